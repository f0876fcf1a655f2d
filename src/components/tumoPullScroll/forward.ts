import type { Ref } from 'vue'
import type { PullScrollHandle } from './types'

/**
 * The handle of a list component that wraps the pull container, answering as the container does, so a page
 * drives the wrapper as it would the container (`defineExpose(forwardPullScroll(inner))`).
 * Used by: realNameLabor/LaborList, mixingstation/ProductionList.
 */
export function forwardPullScroll(inner: Readonly<Ref<PullScrollHandle | null | undefined>>): PullScrollHandle {
  return {
    get page() {
      return inner.value?.page ?? 1
    },
    success: () => inner.value?.success(),
    failed: () => inner.value?.failed(),
    finish: () => inner.value?.finish(),
    refresh: () => inner.value?.refresh(),
    onBackTop: () => inner.value?.onBackTop(),
  }
}
