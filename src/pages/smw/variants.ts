/**
 * The three kinds of pile rig share one set of pages; everything that differs between them is in this
 * table, so a page never tests the kind by name.
 */
import type { EquipmentFamily } from '@/api/pile'

export type PileKind = 'smw' | 'gfz' | 'highPressureJetGroutingPile'

export interface PileVariant {
  kind: PileKind
  /** `equipmentType`: "1" cement-mixing, "2" jet-grouting, "3" triaxial. */
  code: '1' | '2' | '3'
  /** Name of the kind's page component. */
  componentName: string
  title: string
  entryRoute: string
  detailRoute: string
  detailTitle: string
  historyRoute: string
  /** Endpoint family of the per-kind operations. */
  family: string
  /** Which configuration list of the rig record the gauges read. */
  configListKey: 'smwEquipmentConfigList' | 'gfzEquipmentConfigList'
  /** The rig configuration page; null for kinds that have none. */
  config: {
    route: string
    family: EquipmentFamily
    componentName: string
    createTitle: string
    viewTitle: string
    /** Keys of the configuration and score records in the save body. */
    configKey: 'smwEquipmentConfig' | 'gfzEquipmentConfig'
    scoreKey: 'smwEquipmentScore' | 'gfzEquipmentScore'
  } | null
  /** Users with the right add rigs, and a long press opens a rig's configuration. */
  editsRigs: boolean
  /** The rig list reloads when the page comes back with `isRefresh`. */
  reloadsOnReturn: boolean
  /** Series of the statistics column chart. */
  minutesSeriesName: string
  /** The history of finished piles. */
  history: {
    /** Path of the segment request under the family. */
    segmentPath: string
    /** Its parameter: the record's id. */
    segmentParam: 'smwDataId' | 'gfzDataId' | 'dataId'
    /** The record field that receives the segments. */
    segmentField: 'smwSegmentDataList' | 'segmentDataList'
    /** The card shows "空搅深度:". */
    airMix: boolean
    /** Which red marks the piles get. */
    marks: 'limits' | 'ashFloor' | 'none'
  }
}

export const EDIT_RIGHT = 'MixingPileMonitor.superEquipmentEdit'

export const PILE_VARIANTS: Record<PileKind, PileVariant> = {
  smw: {
    kind: 'smw',
    code: '1',
    componentName: 'SMW',
    title: '水泥搅拌桩',
    entryRoute: '/smw/index',
    detailRoute: '/smw/realTime/detail/index',
    detailTitle: '水泥搅拌桩实时数据详情',
    historyRoute: '/smw/history/model',
    family: '/m/smw',
    configListKey: 'smwEquipmentConfigList',
    config: {
      route: '/smw/realTime/config/model',
      family: 'smw',
      componentName: 'smwEquipment',
      createTitle: '搅拌桩设备新增',
      viewTitle: '搅拌桩设备编辑',
      configKey: 'smwEquipmentConfig',
      scoreKey: 'smwEquipmentScore',
    },
    editsRigs: true,
    reloadsOnReturn: true,
    minutesSeriesName: '搅拌桩在线时长',
    history: { segmentPath: 'findSmwSegmentData', segmentParam: 'smwDataId', segmentField: 'smwSegmentDataList', airMix: true, marks: 'limits' },
  },
  gfz: {
    kind: 'gfz',
    code: '3',
    componentName: 'gfz',
    title: '三轴搅拌桩',
    entryRoute: '/gfz/index',
    detailRoute: '/gfz/realTime/detail/index',
    detailTitle: '三轴搅拌桩实时数据详情',
    historyRoute: '/gfz/history/model',
    family: '/m/gfz',
    configListKey: 'gfzEquipmentConfigList',
    config: {
      route: '/gfz/realTime/config/model',
      family: 'gfz',
      componentName: 'gfzEquipment',
      createTitle: '三轴搅拌桩设备新增',
      viewTitle: '三轴搅拌桩设备编辑',
      configKey: 'gfzEquipmentConfig',
      scoreKey: 'gfzEquipmentScore',
    },
    editsRigs: true,
    reloadsOnReturn: true,
    minutesSeriesName: '三轴搅拌桩在线时长',
    history: { segmentPath: 'findSegmentData', segmentParam: 'gfzDataId', segmentField: 'segmentDataList', airMix: true, marks: 'ashFloor' },
  },
  highPressureJetGroutingPile: {
    kind: 'highPressureJetGroutingPile',
    code: '2',
    componentName: 'HighPressureJetGroutingPile',
    title: '高压旋喷桩',
    entryRoute: '/highPressureJetGroutingPile/index',
    detailRoute: '/highPressureJetGroutingPile/realTime/detail/index',
    detailTitle: '高压旋喷桩实时数据详情',
    historyRoute: '/highPressureJetGroutingPile/history/model',
    family: '/m/highPressureJetGroutingPile',
    configListKey: 'smwEquipmentConfigList',
    config: null,
    editsRigs: false,
    reloadsOnReturn: false,
    minutesSeriesName: '旋喷桩在线时长',
    history: { segmentPath: 'findSegmentData', segmentParam: 'dataId', segmentField: 'segmentDataList', airMix: false, marks: 'none' },
  },
}

export function pileVariant(kind: PileKind): PileVariant {
  return PILE_VARIANTS[kind]
}

/** The fields of the filter bar's `searchChange` record that the pile tabs read. */
export interface PileSearchParams {
  section?: { id: string; name?: string } | null
  sectionAll?: { id: string; name?: string } | null
  smwEquipment?: { id: string; name?: string } | null
  startDate?: string | null
  endDate?: string | null
  inputSearch?: string | null
  [field: string]: unknown
}

/** The section of the picker headed by 全部: "all" for 全部 or when none is chosen. */
export function sectionAllId(params: PileSearchParams): string {
  const id = params.sectionAll?.id
  return id === undefined || id === null || id === '' ? 'all' : String(id)
}

/** What the filter bar offers on each tab of the entry page (0 rig list, 1 history, 2 statistics). */
export function filterBarProps(tab: number, variant: PileVariant) {
  return {
    equipmentTypes: variant.code,
    removeDefaultSection: true,
    sectionShowAll: tab !== 1,
    sectionShow: tab === 1,
    smwEquipmentShow: tab === 1,
    inputSearchType: tab === 1 ? '桩号' : '',
    startDateShow: tab !== 0,
    endDateShow: tab !== 0,
  }
}
