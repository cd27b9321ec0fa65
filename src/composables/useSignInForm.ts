import { ref } from 'vue'
import * as store from '@/common/store'

export interface LoginItem {
  value: 'user_code' | 'mobile' | 'email'
  name: string
}

/** The login types of the sign-in pages, in the order they are offered. */
export const loginItems: readonly LoginItem[] = [
  { value: 'user_code', name: '用户名' },
  { value: 'mobile', name: '手机号' },
  { value: 'email', name: '邮箱' },
]

export interface SignInFormOptions {
  /** Whether "记住密码" starts ticked when no choice has been stored yet. */
  rememberByDefault: boolean
}

/**
 * What the sign-in pages share: the login type, the name and password as typed, and the
 * remembered credentials, which follow every change while "记住密码" is ticked.
 */
export function useSignInForm(options: SignInFormOptions) {
  const loginType = ref<LoginItem['value']>('user_code')
  const loginText = ref('用户名')
  const loginValue = ref('')
  const passValue = ref('')
  const passChecked = ref(options.rememberByDefault)

  /**
   * Reads the remembered name, password and flag. The password comes from the secret store a
   * moment later; what the user typed or ticked meanwhile (on the early sign-in page, say) wins.
   */
  function loadRemembered(): Promise<void> {
    const flagStored = store.getStorageSync('passChecked') !== undefined
    const before = { login: loginValue.value, pass: passValue.value, checked: passChecked.value }
    return store.loadCredentials().then((c) => {
      if (loginValue.value === before.login) loginValue.value = c.loginValue
      if (passValue.value === before.pass) passValue.value = c.passValue
      if (passChecked.value === before.checked) passChecked.value = flagStored ? c.passChecked : options.rememberByDefault
    })
  }

  function remember(): void {
    void store.rememberCredentials({
      loginValue: loginValue.value,
      passValue: passValue.value,
      passChecked: passChecked.value,
    })
  }

  function chooseType(value: string): void {
    const item = loginItems.find((i) => i.value === value)
    if (!item) return
    loginType.value = item.value
    loginText.value = item.name
  }

  function setLoginValue(value: string): void {
    loginValue.value = value
    remember()
  }

  function setPassValue(value: string): void {
    passValue.value = value
    remember()
  }

  function toggleRemember(): void {
    passChecked.value = !passChecked.value
    remember()
  }

  return {
    loginItems,
    loginType,
    loginText,
    loginValue,
    passValue,
    passChecked,
    loadRemembered,
    chooseType,
    setLoginValue,
    setPassValue,
    toggleRemember,
  }
}
