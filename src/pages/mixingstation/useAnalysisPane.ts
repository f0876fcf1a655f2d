import { computed, useTemplateRef } from 'vue'

/**
 * The page's `AnalysisPane ref="pane"`: `reload` loads its figures again, `touchChats` holds while a finger is
 * on its chart.
 * Used by: mixingstation/ComprehensiveAnalysis, mixingstation/VolumeAnalysis.
 */
export function useAnalysisPane() {
  const pane = useTemplateRef<{ touchChats: boolean; load(): Promise<void> }>('pane')
  const touchChats = computed(() => Boolean(pane.value?.touchChats))
  return { touchChats, reload: () => void pane.value?.load() }
}
