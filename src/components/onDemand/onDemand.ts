import { defineAsyncComponent, defineComponent, h, ref, watch, type Component } from 'vue'

/**
 * A popup whose code (and styles) load when it first opens. A closed Vant popup renders
 * nothing, so until then neither does this; mounted open, it plays its opening transition.
 */
export function onDemand(loader: () => Promise<{ default: Component }>) {
  const Inner = defineAsyncComponent(loader)
  const Outer = defineComponent({
    inheritAttrs: false,
    props: { show: Boolean },
    setup(props, { attrs, slots }) {
      const opened = ref(props.show)
      watch(
        () => props.show,
        (show) => {
          if (show) opened.value = true
        },
      )
      return () => (opened.value ? h(Inner, { transitionAppear: true, ...attrs, show: props.show }, slots) : null)
    },
  })
  /** Fetches the code ahead of the first opening. */
  const preload = () => void loader().catch(() => {})
  return Object.assign(Outer, { preload })
}
