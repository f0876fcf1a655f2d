import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * Whether a sideways scroller has more beyond its start or end edge, for a fade and an arrow there.
 * `measure` is for the scroller's scroll event and for a change of its content; a change of its own size
 * is watched here.
 */
export function useScrollEdges(scroller: Ref<HTMLElement | undefined>) {
  const more = ref({ before: false, after: false })

  function measure() {
    const el = scroller.value
    if (!el) return
    const before = el.scrollLeft > 1
    const after = el.scrollLeft + el.clientWidth < el.scrollWidth - 1
    if (before !== more.value.before || after !== more.value.after) more.value = { before, after }
  }

  let resizes: ResizeObserver | undefined
  onMounted(() => {
    measure()
    if (typeof ResizeObserver === 'undefined' || !scroller.value) return
    resizes = new ResizeObserver(measure)
    resizes.observe(scroller.value)
  })
  onBeforeUnmount(() => resizes?.disconnect())

  return { more, measure }
}
