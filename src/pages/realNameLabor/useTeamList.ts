import { useTemplateRef } from 'vue'
import type { Criteria, PageResult } from '@/api/types'
import type { LaborTeamRow } from '@/api/realNameLabor'
import type { SearchParams } from '@/components/tumoSearch/types'
import type { PullScrollHandle } from '@/components/tumoPullScroll/types'
import { $Toast } from '@/common/toast'
import { usePullList } from '@/composables/usePullList'

/**
 * The labour teams of the chosen section, in the page's `LaborList ref="scroll"`: the filter bar's section
 * reloads them; a failed load says the section has no team.
 * Used by: realNameLabor/roster (劳务队列表), realNameLabor/laborAttendance/statistics (劳务队考勤统计).
 */
export function useTeamList(load: (criteria: Criteria) => Promise<PageResult<LaborTeamRow> | ''>) {
  const criteria = { sectionId: '', type: 0 }
  const { rows, onPullDown, onPullUp, refresh } = usePullList<LaborTeamRow>(
    useTemplateRef<PullScrollHandle>('scroll'),
    (paging) => load({ ...criteria, ...paging }),
    { onFailure: () => $Toast('该标段未添加劳务队') },
  )

  function searchChange(params: SearchParams) {
    criteria.sectionId = params.section?.id ?? ''
    void refresh()
  }

  return { rows, onPullDown, onPullUp, searchChange }
}
