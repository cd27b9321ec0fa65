// Control page: the sign-in road in plain Vue 3, one component for each page and no app code.
/* eslint-disable vue/one-component-per-file -- a control page small enough to read in one file */
import { createApp, defineComponent, h, ref, shallowRef } from 'vue'
import { menu, signIn, type MenuGroup } from './road'

let session: Awaited<ReturnType<typeof signIn>>

const Login = defineComponent({
  emits: ['done'],
  setup(_, { emit }) {
    const user = ref('')
    const password = ref('')
    async function go() {
      session = await signIn(user.value, password.value)
      emit('done')
    }
    const field = (value: typeof user, placeholder: string, type = 'text') =>
      h('input', {
        class: 'field',
        type,
        placeholder,
        value: value.value,
        onInput: (e: Event) => (value.value = (e.target as HTMLInputElement).value),
      })
    return () =>
      h('form', { class: 'form', onSubmit: (e: Event) => e.preventDefault() }, [
        field(user, '请输入用户名'),
        field(password, '请输入密码', 'password'),
        h('button', { class: 'sign-in', type: 'button', onClick: go }, '家长登录'),
      ])
  },
})

const Home = defineComponent({
  setup() {
    const groups = shallowRef<MenuGroup[]>([])
    void menu(session).then((list) => (groups.value = list))
    const tile = (item: MenuGroup['subMenu'][number]) =>
      h('li', [
        h('button', { class: 'mv-blocks__tile', type: 'button' }, [
          h('img', { class: 'icon', alt: '' }),
          h('span', { class: 'label' }, item.FUNC_NAME),
        ]),
      ])
    return () =>
      h('main', [
        h('div', { class: 'banner' }),
        ...groups.value.map((g) => h('section', [h('h2', g.TEXT), h('ul', { class: 'blocks' }, g.subMenu.map(tile))])),
        h('nav', { class: 'tabs' }, [h('span', '首页'), h('span', '我的')]),
      ])
  },
})

createApp(
  defineComponent({
    setup() {
      const signedIn = ref(false)
      return () => (signedIn.value ? h(Home) : h(Login, { onDone: () => (signedIn.value = true) }))
    },
  }),
).mount('#app')
