/** The four views of the question page behind the home panel's counters. */
import type { InspectionQuery } from '@/api/inspection'

export const VIEW_TITLES: Record<number, string> = { 1: '今日问题', 2: '全部问题', 3: '未整改', 4: '已超期' }

/** The unpaged query of a view: every key is sent, an unused one as empty text. */
export function questionCriteria(
  num: unknown,
  base: { projectId: string; sectionId: string; problemType: string },
  today: string,
): InspectionQuery {
  return {
    projectId: base.projectId,
    sectionId: base.sectionId,
    status: num === 3 || num === 4 ? '未完成' : '',
    problemType: base.problemType,
    createdDate: num === 1 ? today : '',
    type: num === 4 ? '已超期' : '',
    requiredTime: num === 4 ? today : '',
  }
}
