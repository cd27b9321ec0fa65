import { readonly, ref, type Ref } from 'vue'
import { observeRequests } from '@/common/request'

export interface SendingReturn {
  /** True from a send's start until its reply, failure or end. */
  sending: Readonly<Ref<boolean>>
  /**
   * Runs `send` unless one is still in flight (then it does nothing and yields undefined). The
   * guard holds until the promise `send` returns settles, or until a request started meanwhile
   * ends without a reply for its caller (a refusal or failure that the request client has
   * already shown), since then that promise never settles.
   */
  run<T>(send: () => Promise<T> | T): Promise<T | undefined>
  /** True once the page's send went through (`markDone`): taps before the page goes back send nothing more. */
  done: Readonly<Ref<boolean>>
  /** Marks the send as done: `run` does nothing from now on. */
  markDone: () => void
}

/** One send at a time: a second tap on "确定" before the first reply sends nothing. */
export function useSending(): SendingReturn {
  const sending = ref(false)
  const done = ref(false)

  async function run<T>(send: () => Promise<T> | T): Promise<T | undefined> {
    if (sending.value || done.value) return undefined
    sending.value = true
    let failed: () => void = () => {}
    const refused = new Promise<undefined>((resolve) => (failed = () => resolve(undefined)))
    const stop = observeRequests((ended) => {
      void ended.then((delivered) => {
        if (!delivered) failed()
      })
    })
    try {
      return await Promise.race([Promise.resolve(send()), refused])
    } finally {
      stop()
      sending.value = false
    }
  }

  return {
    sending: readonly(sending),
    run,
    done: readonly(done),
    markDone: () => {
      done.value = true
    },
  }
}
