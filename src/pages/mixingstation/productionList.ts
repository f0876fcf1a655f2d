import { computed, nextTick, useTemplateRef } from 'vue'
import { $cache } from '@/common/cache'
import type { ProductionCriteria } from '@/api/mixingStation'
import type { Criteria, PageResult } from '@/api/types'
import type { PullScrollHandle } from '@/components/tumoPullScroll'
import type { SearchParams } from '@/components/tumoSearch'
import { usePagedList, withPullDelays } from '@/composables/usePagedList'

/**
 * A paged list of the mixing station filtered by section, line and production days: a pull-down waits
 * 200 ms, every page 500 ms more; a failed page ends the list with the rows it has.
 */
export function useProductionList<T>(load: (criteria: ProductionCriteria) => Promise<PageResult<T> | ''>) {
  const criteria: ProductionCriteria = {
    page: 1,
    limit: 10,
    projectId: String($cache.get('projectId') ?? ''),
    sectionId: '',
    lineId: '',
    designStrength: '',
    constructionSite: '',
    startDate: '',
    endDate: '',
  }
  const container = useTemplateRef<PullScrollHandle>('container')
  const list = usePagedList<T>((paging: Criteria) => load({ ...criteria, page: paging.page, limit: criteria.limit }), criteria.limit, {
    endOnFailure: true,
  })
  const hasRows = computed(() => list.rows.value.length > 0)
  const { pullDown, pullUp } = withPullDelays(list)

  function refresh() {
    void nextTick(() => container.value?.refresh())
  }

  function searchChange(params: SearchParams) {
    criteria.sectionId = params.section?.id ?? ''
    criteria.lineId = params.productionLine?.id ?? ''
    criteria.startDate = params.startDate ?? ''
    criteria.endDate = params.endDate ?? ''
    refresh()
  }

  return { criteria, rows: list.rows, hasRows, pullDown, pullUp, refresh, searchChange }
}
