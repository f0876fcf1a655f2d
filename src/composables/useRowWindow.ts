import { computed, onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue'
import { scrollParentOf } from '@/components/tumoPullScroll/scrollParent'

/** Rows drawn at first and added each time the end of the drawn rows nears the view. */
export const ROW_STEP = 30

/**
 * Draws a long list a screenful at a time: the first `step` rows, then `step` more whenever the marker after
 * the drawn rows comes within a screen of the view (an IntersectionObserver on `marker`, so a list hidden in
 * another pane draws no more). A reply of thousands of rows then costs what a few screens cost. Rows that a
 * pull-up appends to a fully drawn list are drawn at once; a list that starts anew draws from its first step.
 * Without IntersectionObserver every row is drawn.
 */
export function useRowWindow<T>(rows: () => T[], marker: Ref<HTMLElement | undefined>, step = ROW_STEP) {
  const observing = typeof IntersectionObserver !== 'undefined'
  const count = ref(step)
  let previous: T[] = []

  watch(
    rows,
    (next) => {
      const appended = previous.length > 0 && next.length >= previous.length && next[0] === previous[0]
      // A page appended to a list drawn to its end is drawn with it; anything else starts again.
      if (appended && count.value >= previous.length)
        count.value = Math.max(count.value, Math.min(next.length, previous.length + step))
      else if (!appended) count.value = step
      previous = next
    },
    { immediate: true },
  )

  const shown = computed(() => {
    const all = rows()
    return !observing || all.length <= count.value ? all : all.slice(0, count.value)
  })
  /** Rows of the list not drawn yet: the host holds its pull-up until they are. */
  const hidden = computed(() => rows().length - shown.value.length)

  const seen = shallowRef<IntersectionObserver>()
  function watchMarker(el: HTMLElement | undefined) {
    seen.value?.disconnect()
    if (!observing || !el) return
    // A fresh observer reports the marker's state at once, so a marker still in reach after a step draws the next.
    // The margin reaches a screen ahead only when measured on the list's own scroller.
    const scroller = scrollParentOf(el)
    const io = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return
        count.value += step
      },
      { root: scroller === document.scrollingElement ? null : scroller, rootMargin: '0px 0px 100% 0px' },
    )
    io.observe(el)
    seen.value = io
  }
  watch([marker, count], () => watchMarker(marker.value), { flush: 'post' })
  onBeforeUnmount(() => seen.value?.disconnect())

  return { shown, hidden }
}
