/** The fixed score sheets of a special inspection: their groups, items and the marks of the sample batch. */

/** What stands at the right of an item row. */
export type ItemSide = { buttons: string[] } | { result: '合格' | '-1分' } | 'none'

/**
 * A group keeps no open or closed flag itself; `fold` is an index into the array from foldStates.
 * It can differ from the group's position: in materialScience the fourth group has fold 1, because
 * the three before it share 0.
 */
export interface SheetGroup {
  title: string
  /** The header's score area: `full` marks, a red `deduction` before them; null: an empty area; absent: none. */
  score?: { full?: number; deduction?: string } | null
  /** Number of the fold state the group follows; groups sharing one fold and unfold together. */
  fold: number
  /**
   * The side is set per item, so one group can mix kinds: in actualMeasurement the first three
   * items carry a result and the other ten carry buttons.
   */
  items: { name: string; side: ItemSide }[]
}

export interface ScoreSheet {
  key: string
  groups: SheetGroup[]
}

/**
 * Sides built from these label lists hold the list itself, not a copy, so changing one in place
 * would change the buttons of every group that uses it.
 */
const SCORE = ['计分', '拍照']
const SCORE_DEDUCT = ['计分', '扣分', '拍照']
const PASS_DEDUCT = ['合格', '扣分', '拍照']

/**
 * Pairs each name with its side. A plain side is one object shared by all items of the call; a
 * function gets the zero-based position instead, so with `i < 3` positions 0, 1 and 2 get the
 * result and position 3 is the first with buttons.
 */
const items = (names: string[], side: ItemSide | ((i: number) => ItemSide)) =>
  names.map((name, i) => ({ name, side: typeof side === 'function' ? side(i) : side }))

/**
 * Fold numbers start at 0 in each sheet and leave no gap, since foldStates makes an entry for
 * every number up to the highest. Groups that fold together repeat a number. The tests pin the
 * item count of each group, so adding an item here means changing the count there.
 */
export const scoreSheets: ScoreSheet[] = [
  {
    key: 'quality',
    groups: [
      {
        title: '地下工程',
        score: { full: 47 },
        fold: 0,
        items: items(
          [
            '基坑开挖',
            '基底验槽',
            '垫层浇筑',
            '防水卷材（底板）',
            '底板钢筋',
            '底板混凝土',
            '外墙模板（木模）',
            '外墙防水',
            '基坑回填',
          ],
          { buttons: SCORE },
        ),
      },
      {
        title: '主体工程',
        score: { full: 27 },
        fold: 1,
        items: items(['柱钢筋', '梁板模板（铝模）', '楼板混凝土'], { buttons: SCORE }),
      },
    ],
  },
  {
    key: 'actualMeasurement',
    groups: [
      {
        title: '混凝土工程',
        score: null,
        fold: 0,
        items: items(
          [
            '截面尺寸（1）',
            '截面尺寸（2）',
            '截面尺寸（3）',
            '表面平整度',
            '垂直度',
            '顶板水平度',
            '楼板厚度',
            '层高',
            '阴阳角方正',
            '门洞尺寸',
            '预留洞口位置',
            '钢筋保护层',
            '混凝土强度回弹',
          ],
          (i) => (i < 3 ? { result: '合格' } : { buttons: SCORE_DEDUCT }),
        ),
      },
    ],
  },
  {
    key: 'security',
    groups: [
      { title: '管理行为', score: { full: 5 }, fold: 0, items: items(['安全技术交底记录'], { result: '合格' }) },
      {
        title: '防火管理',
        score: { deduction: '-1分', full: 5 },
        fold: 1,
        items: items(['动火作业审批'], { result: '-1分' }),
      },
      {
        title: '三宝四口五临边',
        score: { full: 23 },
        fold: 2,
        items: items(['安全帽佩戴', '楼梯口防护', '阳台临边防护'], 'none'),
      },
      {
        title: '手脚架',
        score: { full: 23 },
        fold: 3,
        items: items(['立杆基础', '剪刀撑设置', '脚手板铺设', '连墙件'], 'none'),
      },
    ],
  },
  {
    key: 'modelManagement',
    groups: [
      {
        title: '工艺/工法样板',
        score: { full: 100 },
        fold: 0,
        items: items(
          [
            '钢筋绑扎样板',
            '模板支设样板',
            '混凝土浇筑样板',
            '砌体工程样板',
            '抹灰工程样板',
            '防水工程样板',
            '屋面工程样板',
            '门窗安装样板',
            '栏杆安装样板',
            '外墙保温样板',
            '卫生间样板',
            '给排水安装样板',
          ],
          { buttons: SCORE_DEDUCT },
        ),
      },
    ],
  },
  {
    key: 'materialScience',
    groups: [
      { title: '材料封样', fold: 0, items: items(['钢筋原材封样'], { buttons: SCORE_DEDUCT }) },
      { title: '成品砂浆', fold: 0, items: items(['砂浆进场检验'], { buttons: SCORE_DEDUCT }) },
      { title: '防水', fold: 0, items: items(['防水卷材（1）', '防水涂料（2）'], { buttons: SCORE_DEDUCT }) },
      {
        title: '门窗、栏杆',
        fold: 1,
        items: items(['铝合金型材', '中空玻璃', '五金配件', '栏杆立柱'], { buttons: SCORE_DEDUCT }),
      },
    ],
  },
  {
    key: 'productProtection',
    groups: [
      {
        title: '土建-结构',
        score: { full: 15 },
        fold: 0,
        items: items(['楼梯踏步护角', '柱阳角保护', '预留钢筋保护'], { buttons: PASS_DEDUCT }),
      },
      { title: '土建-排水', score: { full: 5 }, fold: 1, items: items(['地漏封堵'], { buttons: PASS_DEDUCT }) },
      { title: '土建-抹灰', score: { full: 5 }, fold: 2, items: items(['墙面抹灰成品保护'], { buttons: PASS_DEDUCT }) },
      { title: '土建-涂饰', score: { full: 5 }, fold: 3, items: items(['涂饰面覆盖'], { buttons: PASS_DEDUCT }) },
      {
        title: '土建-防水施工',
        score: { full: 5 },
        fold: 4,
        items: items(['防水层保护层', '管根部位保护'], { buttons: PASS_DEDUCT }),
      },
    ],
  },
  {
    key: 'industryInformation',
    groups: [
      {
        title: '甲方资料',
        score: { full: 50 },
        fold: 0,
        items: items(
          ['施工许可证', '施工合同', '图纸会审记录', '设计变更文件', '监理合同', '质量监督备案', '开工报告'],
          { buttons: SCORE_DEDUCT },
        ),
      },
      {
        title: '监理资料',
        score: { full: 60 },
        fold: 1,
        items: items(['监理规划', '监理实施细则', '监理日志', '旁站记录'], { buttons: SCORE_DEDUCT }),
      },
    ],
  },
]

/** The first batch's title, which the general-information sheet repeats. */
export const FIRST_BATCH_TITLE = '2026年4月18日 第三方过程评估（住宅工程过程评估模板）'

/**
 * The first row takes the constant rather than a copy of its text, so the places that show this
 * title cannot drift apart.
 */
export const batchRows = [
  { title: FIRST_BATCH_TITLE },
  { title: '2026年4月2日 质量专项检查' },
  { title: '2026年第一季度 第三方过程评估' },
  { title: '2026年3月12日 质量专项检查' },
]

/** The fold states of a sheet: entry i starts at i, so every group starts open. */
export function foldStates(sheet: ScoreSheet): { current: number }[] {
  // Folds 0, 0, 0, 1 of materialScience become 1, 1, 1, 2 and give 2 states. The leading 0 keeps
  // the count at 0 for a sheet without groups, where Math.max alone would return -Infinity.
  const count = Math.max(0, ...sheet.groups.map((g) => g.fold + 1))
  return Array.from({ length: count }, (_, i) => ({ current: i }))
}

/** A header tap folds its fold state (-1) or opens it again. */
export function change(states: { current: number }[], index: number) {
  // An index without an entry gives undefined, and the tap then changes nothing.
  const state = states[index]
  // A state is open while it holds its own index; -1 can never equal one, so it means folded even
  // for entry 0. Two taps take entry 1 from 1 to -1 and back. The change is made in place, in the
  // caller's array.
  if (state) state.current = state.current === index ? -1 : index
}
