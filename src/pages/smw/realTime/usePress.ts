import { onBeforeUnmount } from 'vue'
import { LONG_PRESS_MS, PRESS_SLOP_PX, classifyPress } from './rigKeys'

/**
 * Tells a tap from a long press on one element: the long press fires while the finger is still down,
 * once it has been held `LONG_PRESS_MS` without moving beyond the slop; a press that moved further is a
 * scroll and opens nothing.
 */
export function usePress<T>(onTap: (item: T) => void, onLongPress: (item: T) => void) {
  let press: { item: T; at: number; x: number; y: number; moved: boolean; fired: boolean } | undefined
  let timer: ReturnType<typeof setTimeout> | undefined

  function stopTimer() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function down(event: PointerEvent, item: T) {
    if (event.button > 0) return
    stopTimer()
    press = { item, at: Date.now(), x: event.clientX, y: event.clientY, moved: false, fired: false }
    const mine = press
    timer = setTimeout(() => {
      timer = undefined
      if (press !== mine || mine.moved) return
      mine.fired = true
      onLongPress(mine.item)
    }, LONG_PRESS_MS)
  }

  function move(event: PointerEvent) {
    if (!press || press.moved) return
    if (Math.abs(event.clientX - press.x) > PRESS_SLOP_PX || Math.abs(event.clientY - press.y) > PRESS_SLOP_PX) {
      press.moved = true
      stopTimer()
    }
  }

  function up(event: PointerEvent) {
    stopTimer()
    const done = press
    press = undefined
    if (!done || done.fired) return
    const kind = done.moved ? 'none' : classifyPress(Date.now() - done.at, { x: event.clientX - done.x, y: event.clientY - done.y })
    if (kind === 'tap') onTap(done.item)
    else if (kind === 'longpress') onLongPress(done.item)
  }

  /** The browser took the touch over (a scroll): nothing opens. */
  function cancel() {
    stopTimer()
    press = undefined
  }

  onBeforeUnmount(stopTimer)

  return { down, move, up, cancel }
}
