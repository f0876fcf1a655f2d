/**
 * The construction summary of a project: its general facts and parties, and the overall safety-risk
 * information. No server keeps these records yet: the source answers a fixed sample record at once.
 */

export interface ConstructionSummary {
  constructionName: string
  constructionAddress: string
  constructionRegion: string
  regulator: string
  constructingUnit: string
  surveyUnit: string
  designUnit: string
  supervisor: string
  constructionUnit: string
  /**
   * Name and phone number share one string, separated by a space in the sample.
   */
  contacts: string
  /**
   * Decimal text without a unit; the label in `SUMMARY_FIELDS` supplies it, so '3.2' reads as 3.2
   * km.
   */
  projectScale: string
  constructionPeriod: string
  /**
   * Text in units of ten thousand yuan, as its label says: '186500' stands for 1,865,000,000 yuan.
   */
  amount: string
}

/**
 * The site's progress, machine counts and special works. Counts are numbers; everything else is
 * free text, including the fields whose names begin with `has` or `is`.
 */
export interface ConstructionDescription {
  /**
   * Text that carries its own percent sign, such as '46%', so it needs parsing before any
   * arithmetic.
   */
  progress: string
  truckCraneCount: number
  crawlerCraneCount: number
  travellingCarriageCount: number
  scaffoldCount: number
  blastProjectDesc: string
  /**
   * An answer in words, optionally followed by details after a comma, not a boolean. '否' (no) is a
   * non-empty string and therefore truthy, so a plain truth test would take it for a yes.
   */
  hasDeepFoundationExcavation: string
  hasHighFormworkSupport: string
  steelStructureDesc: string
  overWaterConstructionDesc: string
  undergroundExcavationDesc: string
  highExcavationDesc: string
  gantryCraneCount: number
  bridgeErectingMachineCount: number
  towerCraneCount: number
  constructionHoistCount: number
  portalCraneCount: number
  hasBigScaffoldProject: string
  hasLimitedSpaceWork: string
  isTunnelConstructionOrUndergroundFording: string
  bridgeEngineeringIsFinish: string
  note: string
}

/** The fields of the summary in the order they are shown, with their labels. */
export const SUMMARY_FIELDS: [key: keyof ConstructionSummary, label: string][] = [
  ['constructionName', '工程名称'],
  ['constructionAddress', '工程地址'],
  ['constructionRegion', '所在区域'],
  ['regulator', '监管单位'],
  ['constructingUnit', '建设单位'],
  ['surveyUnit', '勘察单位'],
  ['designUnit', '设计单位'],
  ['supervisor', '监理单位'],
  ['constructionUnit', '施工单位'],
  ['contacts', '联系人及电话'],
  ['projectScale', '工程规模(km)'],
  ['constructionPeriod', '工期'],
  ['amount', '合同金额(万元)'],
]

export function emptySummary(): ConstructionSummary {
  // The keys come from `SUMMARY_FIELDS`, and the cast through `unknown` switches off the
  // compiler's check. A field added to the interface but not to that list would be undefined here
  // instead of ''.
  return Object.fromEntries(SUMMARY_FIELDS.map(([key]) => [key, ''])) as unknown as ConstructionSummary
}

/**
 * Builds a new object on each call, so one caller's edits don't reach another's. A count of 0 here
 * looks the same as a real count of none.
 */
export function emptyDescription(): ConstructionDescription {
  return {
    progress: '',
    truckCraneCount: 0,
    crawlerCraneCount: 0,
    travellingCarriageCount: 0,
    scaffoldCount: 0,
    blastProjectDesc: '',
    hasDeepFoundationExcavation: '',
    hasHighFormworkSupport: '',
    steelStructureDesc: '',
    overWaterConstructionDesc: '',
    undergroundExcavationDesc: '',
    highExcavationDesc: '',
    gantryCraneCount: 0,
    bridgeErectingMachineCount: 0,
    towerCraneCount: 0,
    constructionHoistCount: 0,
    portalCraneCount: 0,
    hasBigScaffoldProject: '',
    hasLimitedSpaceWork: '',
    isTunnelConstructionOrUndergroundFording: '',
    bridgeEngineeringIsFinish: '',
    note: '',
  }
}

const SAMPLE_SUMMARY: ConstructionSummary = {
  constructionName: '滨江快速路工程 SG1标段',
  constructionAddress: '江城市滨江新区沿江大道以东',
  constructionRegion: '江城市滨江新区',
  regulator: '江城市交通工程质量安全监督站',
  constructingUnit: '江城市城市建设投资集团有限公司',
  surveyUnit: '江城市勘察测绘研究院有限公司',
  designUnit: '华东市政工程设计研究总院有限公司',
  supervisor: '江城交通工程监理咨询有限公司',
  constructionUnit: '中铁华建第三工程局有限公司',
  contacts: '张伟 13812345678',
  projectScale: '3.2',
  constructionPeriod: '30个月（2025-03-01至2027-08-31）',
  amount: '186500',
}

const SAMPLE_DESCRIPTION: ConstructionDescription = {
  progress: '46%',
  truckCraneCount: 4,
  crawlerCraneCount: 2,
  travellingCarriageCount: 2,
  scaffoldCount: 6,
  blastProjectDesc: '无',
  hasDeepFoundationExcavation: '是，6#承台基坑开挖深度6.5m',
  hasHighFormworkSupport: '是，7#墩盖梁支架高度12m',
  steelStructureDesc: '钢箱梁跨江段，计划2026年第四季度吊装',
  overWaterConstructionDesc: '4#至9#墩水中施工，设钢栈桥及钻孔平台',
  undergroundExcavationDesc: '无',
  highExcavationDesc: 'K2+100至K2+400路堑边坡最大高度18m',
  gantryCraneCount: 3,
  bridgeErectingMachineCount: 1,
  towerCraneCount: 2,
  constructionHoistCount: 1,
  portalCraneCount: 2,
  hasBigScaffoldProject: '否',
  hasLimitedSpaceWork: '是，雨水管道检查井作业',
  isTunnelConstructionOrUndergroundFording: '否',
  bridgeEngineeringIsFinish: '否，下部结构完成约70%',
  note: '汛期前完成水中墩承台施工',
}

export const constructionSummaryApi = {
  // The project id is ignored. The spread hands out a copy, so edits leave the shared constant
  // intact; a shallow copy is enough while every field is a string.
  getConstructionSummary: (_projectId?: string): ConstructionSummary => ({ ...SAMPLE_SUMMARY }),
  // Copied for the same reason; a nested object or array added to the description would be shared
  // between callers.
  getConstructionDescription: (_projectId?: string): ConstructionDescription => ({ ...SAMPLE_DESCRIPTION }),
}
