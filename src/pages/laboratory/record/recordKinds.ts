import { betonRecordApi, cementRecordApi, rebarRecordApi, type ExamCriteria } from '@/api/laboratory'
import type { PageResult } from '@/api/types'
import { formatData } from './testRecordItem'

type Kind = keyof typeof formatData

/** What sets one kind's test record list apart; its detail page is `/laboratory/<kind>record/detail/index`. */
function recordKind<Row extends object, Item extends { sampleNumber: string }>(
  kind: Kind,
  load: (criteria: ExamCriteria) => Promise<PageResult<Row> | ''>,
  format: (rows: readonly Row[]) => Item[],
  sectionParam: 'getSampleUnit' | 'getSampleUnitId',
  mark: string,
) {
  return { load, format, sectionParam, mark, detailRoute: `/laboratory/${kind}record/detail/index` }
}

/**
 * The props of `TestRecordList` for each kind of test record.
 * Used by: laboratory/RebarRecord (钢筋原材), laboratory/BetonRecord (混凝土), laboratory/CementRecord (水泥胶砂).
 */
export const RECORD_KINDS = {
  rebar: recordKind('rebar', rebarRecordApi.rebarExamList, formatData.rebar, 'getSampleUnit', '拉伸'),
  beton: recordKind('beton', betonRecordApi.betonExamList, formatData.beton, 'getSampleUnit', '抗压'),
  // The cement list waits longer before a pull-down loads.
  cement: {
    ...recordKind('cement', cementRecordApi.cementExamList, formatData.cement, 'getSampleUnitId', '抗折抗压'),
    downWait: 500,
  },
}
