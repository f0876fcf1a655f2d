/**
 * Progress analysis: the graphic progress of a section's planned work items in a month, and its planned and
 * completed output value of the year, quarter and month (money in 万元, ratios as fractions).
 */
import { restClient } from './restClient'
import { nullableNum, num, parseAnswerList, parseRecord, record, str, v } from './schema'

export interface GraphicProgressRow {
  completeQuantity: number
  sectionProgressPlan: {
    total: number
    /** The server spells it "tatal". */
    tatalCompleteQuantity: number
    projectProgressPlan: {
      text: string
      unit: string
      /** true or 1 for a leaf item; anything else marks a group. */
      leaf: unknown
      [field: string]: unknown
    }
    [field: string]: unknown
  }
  [field: string]: unknown
}

export interface OutputValueSummary {
  yearPlanMoney: number | null
  yearCompleteMoney: number | null
  yearCompleteRatio: number | null
  quarterPlanMoney: number | null
  quarterCompleteMoney: number | null
  quarterCompleteRatio: number | null
  monthPlanMoney: number | null
  monthCompleteMoney: number | null
  monthCompleteRatio: number | null
}

const itemSchema = record({ text: str(), unit: str(), leaf: v.optional(v.unknown(), null) })
const planSchema = record({
  total: num(0),
  tatalCompleteQuantity: num(0),
  projectProgressPlan: v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => {
        const parsed = v.safeParse(itemSchema, value)
        return parsed.success ? parsed.output : { text: '', unit: '', leaf: null }
      }),
    ),
    null,
  ),
})
const rowSchema = record({
  completeQuantity: num(0),
  sectionProgressPlan: v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => {
        const parsed = v.safeParse(planSchema, value)
        return parsed.success
          ? parsed.output
          : { total: 0, tatalCompleteQuantity: 0, projectProgressPlan: { text: '', unit: '', leaf: null } }
      }),
    ),
    null,
  ),
})

const FIELDS = [
  'yearPlanMoney',
  'yearCompleteMoney',
  'yearCompleteRatio',
  'quarterPlanMoney',
  'quarterCompleteMoney',
  'quarterCompleteRatio',
  'monthPlanMoney',
  'monthCompleteMoney',
  'monthCompleteRatio',
] as const

const summarySchema = v.object(
  Object.fromEntries(FIELDS.map((field) => [field, nullableNum()])) as Record<
    (typeof FIELDS)[number],
    ReturnType<typeof nullableNum>
  >,
)

/** The rows of a section's plan in the month of `planDate` ("YYYY-MM-01"); '' on failure and for a reply that holds no list. */
async function graphicProgress(sectionId: string, planDate: string): Promise<GraphicProgressRow[] | ''> {
  const reply = await restClient.get<unknown>('/m/progressPlan/graphicProgress', { sectionId, planDate })
  return parseAnswerList(rowSchema, reply) as GraphicProgressRow[] | ''
}

/** The output value of the month; '' on failure and for an answer that holds none of its figures. */
async function progressDetail(sectionId: string, planDate: string): Promise<OutputValueSummary | ''> {
  const reply = await restClient.get<unknown>('/m/progressPlan/progressDetail', { sectionId, planDate })
  const parsed = parseRecord(summarySchema, reply)
  return parsed && FIELDS.some((field) => parsed[field] !== null) ? parsed : ''
}

export const progressAnalysisApi = { graphicProgress, progressDetail }

/** A row of a group item (its `leaf` neither true nor 1) is highlighted and its name spans the row. */
export function isGroupRow(row: GraphicProgressRow): boolean {
  const leaf = row.sectionProgressPlan.projectProgressPlan.leaf
  return leaf !== true && leaf !== 1
}

/** A ratio as the ring writes it: ×100 with two decimals and "%" (0.5 → "50.00%"). */
export function ratioText(ratio: number): string {
  return `${(ratio * 100).toFixed(2)}%`
}
