import { ctx } from '@/shell/context'

/** Mouse events that a browser sends after a touch are the same press again. */
const GHOST_MOUSE_MS = 1000

/**
 * A long press on an element: `onPress` runs once the finger (or mouse button) has stayed down
 * `ms` milliseconds. Bind `start` to touchstart and mousedown, `cancel` to touchend, touchcancel,
 * mouseup and mouseleave. The click that may follow a long press is still delivered;
 * `consumeClick()` tells a click handler whether that click ends a long press.
 */
export function useLongPress(ms: number, onPress: () => void) {
  let timer: unknown
  let pressed = false
  let lastTouch = -Infinity

  function start(event?: Event) {
    const { clock } = ctx()
    if (event?.type.startsWith('touch')) lastTouch = clock.now()
    else if (clock.now() - lastTouch < GHOST_MOUSE_MS) return
    cancel()
    pressed = false
    timer = clock.setTimeout(() => {
      timer = undefined
      pressed = true
      onPress()
    }, ms)
  }

  function cancel() {
    if (timer !== undefined) ctx().clock.clearTimeout(timer)
    timer = undefined
  }

  /** True, once, when the current click is the end of a long press. */
  function consumeClick(): boolean {
    const was = pressed
    pressed = false
    return was
  }

  return { start, cancel, consumeClick }
}
