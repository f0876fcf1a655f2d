import { onMounted, useTemplateRef } from 'vue'
import type { Criteria, PageResult } from '@/api/types'
import type { LaborTeamRow } from '@/api/realNameLabor'
import type { PullScrollHandle } from '@/components/tumoPullScroll/types'
import { $Route } from '@/common/router'
import { $Toast } from '@/common/toast'
import { usePullList } from '@/composables/usePullList'

/**
 * The team a page was opened with (`laborTeam` and `criteria.parentId` in its query) and its groups, in the
 * page's `LaborList ref="scroll"`, loaded as the page mounts: an empty first page says the team has no
 * group, a failed load says so and ends the paging.
 * Used by: realNameLabor/roster/detail (劳务队详情), realNameLabor/laborAttendance/statistics/detail (班组考勤统计).
 */
export function useGroupList(load: (criteria: Criteria) => Promise<PageResult<LaborTeamRow> | ''>) {
  const query = $Route.query as { criteria?: { parentId?: unknown }; laborTeam?: LaborTeamRow }
  const laborTeam = query.laborTeam && typeof query.laborTeam === 'object' ? query.laborTeam : undefined
  const criteria = { parentId: String(query.criteria?.parentId ?? ''), type: 1 }
  const { rows, onPullDown, onPullUp, refresh } = usePullList<LaborTeamRow>(
    useTemplateRef<PullScrollHandle>('scroll'),
    async (paging) => {
      const reply = await load({ ...criteria, ...paging })
      if (reply && paging.page === 1 && !reply.content.length) $Toast('该劳务队未添加班组')
      return reply
    },
    // A load that failed says so: it must not read as a team without groups.
    { onFailure: () => $Toast('班组加载失败，请稍后再试。'), finishOnFailure: true },
  )

  onMounted(() => void refresh())

  return { laborTeam, rows, onPullDown, onPullUp }
}
