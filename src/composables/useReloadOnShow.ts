import { toRef } from 'vue'
import { definePageFields, onShow } from '@/platform/page'

/**
 * Exposes the page's `isRefresh` (set by the page above it before going back); when the page is shown
 * with it set, clears it and reloads.
 */
export function useReloadOnShow(reload: () => unknown) {
  const fields = definePageFields({ isRefresh: false })

  onShow(() => {
    if (!fields.isRefresh) return
    fields.isRefresh = false
    void reload()
  })

  return { isRefresh: toRef(fields, 'isRefresh') }
}
