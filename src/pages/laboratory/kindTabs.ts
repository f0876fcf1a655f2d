import { ref, useTemplateRef } from 'vue'
import { useReloadOnShow } from '@/composables/useReloadOnShow'

interface Refreshable {
  refresh(): void
}

/**
 * The tabs of a laboratory page with one list a test kind (rebar, concrete, cement mortar), and its lists
 * (bound by `ref="rebar"` and so on): shown again with `isRefresh`, it reloads concrete, rebar and cement.
 */
export function useKindTabs() {
  const rebar = useTemplateRef<Refreshable>('rebar')
  const beton = useTemplateRef<Refreshable>('beton')
  const cement = useTemplateRef<Refreshable>('cement')
  useReloadOnShow(() => {
    beton.value?.refresh()
    rebar.value?.refresh()
    cement.value?.refresh()
  })
  const tabs = [{ name: '钢筋原材' }, { name: '混凝土' }, { name: '水泥胶砂' }]
  return { tabs, currentTab: ref(0) }
}
