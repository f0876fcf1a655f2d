import { useTemplateRef } from 'vue'
import { $Router } from '@/common/router'

/**
 * A sample kind whose one model page both creates and shows its samples: the + opens it empty, a card opens
 * it on that sample; `refresh` reloads the page's `SampleList ref="list"`.
 * Used by: laboratory/sample/beton (混凝土), laboratory/sample/cement (水泥胶砂).
 */
export function useSampleModel(modelRoute: string) {
  const list = useTemplateRef<{ refresh(): void }>('list')
  return {
    onAdd: () => void $Router.push(modelRoute, { modalType: 'create' }),
    onView: (row: { id: string }) => void $Router.push(modelRoute, { modalType: 'view', id: row.id }),
    refresh: () => list.value?.refresh(),
  }
}
