/*
 * Checks the score sheets both as data and as ScoreSheet renders them. Most tests take a sheet by
 * its key, mount it and compare the resulting DOM with the groups, counts and score texts
 * expected; one works on the fold states alone. Expected titles come from the sheet data, while
 * item counts are written out, so a lost or added item is noticed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ScoreSheet from './detail/ScoreSheet.vue'
import { batchRows, change, foldStates, scoreSheets } from './detail/sheets'

const sheetOf = (key: string) => scoreSheets.find((s) => s.key === key)!

/** The titles of the groups whose items show. */
function openGroups(wrapper: ReturnType<typeof mount>): string[] {
  // A panel counts as open only if its content element is in the DOM; content merely hidden by a
  // style would still count.
  return wrapper
    .findAll('.collapse-panel')
    .filter((panel) => panel.find('.collapse-panel__content').exists())
    .map((panel) => panel.find('.score-sheet__title').text())
}

describe('score sheet folds', () => {
  // One case per sheet, so a new sheet joins by itself; `shared` needs a change only if its first
  // group shares a fold with others.
  it.each(
    scoreSheets.map((sheet) => ({
      key: sheet.key,
      groups: sheet.groups.map((g) => g.title),
      // tapping each header in turn folds the groups that share its fold state
      shared: sheet.key === 'materialScience' ? ['材料封样', '成品砂浆', '防水'] : [sheet.groups[0].title],
    })),
  )('$key starts open; the first header folds $shared only, and opens them again', async ({ key, groups, shared }) => {
    const wrapper = mount(ScoreSheet, { props: { sheet: sheetOf(key) } })
    expect(openGroups(wrapper)).toEqual(groups)
    // `find` takes the first header, and awaiting the trigger lets Vue update the DOM before the
    // next check.
    await wrapper.find('.collapse-panel__title').trigger('click')
    expect(openGroups(wrapper)).toEqual(groups.filter((g) => !shared.includes(g)))
    await wrapper.find('.collapse-panel__title').trigger('click')
    expect(openGroups(wrapper)).toEqual(groups)
  })

  it('the second header of 材料 folds all three that share it, 门窗、栏杆 stays', () => {
    const states = foldStates(sheetOf('materialScience'))
    expect(states).toEqual([{ current: 0 }, { current: 1 }])
    // The index is the fold number. 成品砂浆, the second group, has fold 0 like its two neighbours, so
    // this one change reaches all three and leaves entry 1 alone.
    change(states, 0)
    expect(states).toEqual([{ current: -1 }, { current: 1 }])
  })

  it.each([
    { key: 'quality', counts: [9, 3] },
    { key: 'actualMeasurement', counts: [13] },
    { key: 'security', counts: [1, 1, 3, 4] },
    { key: 'modelManagement', counts: [12] },
    { key: 'materialScience', counts: [1, 1, 2, 4] },
    { key: 'productProtection', counts: [3, 1, 1, 1, 2] },
    { key: 'industryInformation', counts: [7, 4] },
  ])('$key has $counts items per group, buttons that do nothing and the total 得分：60', async ({ key, counts }) => {
    const wrapper = mount(ScoreSheet, { props: { sheet: sheetOf(key) } })
    expect(wrapper.findAll('.collapse-panel').map((p) => p.findAll('.tumo-list-cell').length)).toEqual(counts)
    // The whole markup is kept, so a click that altered any text, class or fold would fail the
    // comparison below.
    const before = wrapper.html()
    for (const button of wrapper.findAll('.score-sheet__button')) await button.trigger('click')
    expect(wrapper.html()).toBe(before)
    expect(wrapper.find('.score-sheet__total').text()).toBe('得分：60')
  })

  it('writes the score areas as the sheets have them', () => {
    const wrapper = mount(ScoreSheet, { props: { sheet: sheetOf('security') } })
    expect(wrapper.findAll('.score-sheet__score').map((s) => s.text())).toEqual([
      '满分:5',
      '-1分满分:5',
      '满分:23',
      '满分:23',
    ])
    // An absent `score` renders no score element at all, whereas `null` below renders one with
    // empty text.
    expect(
      mount(ScoreSheet, { props: { sheet: sheetOf('materialScience') } }).findAll('.score-sheet__score'),
    ).toHaveLength(0)
    expect(
      mount(ScoreSheet, { props: { sheet: sheetOf('actualMeasurement') } })
        .find('.score-sheet__score')
        .text(),
    ).toBe('')
  })

  it('lists four batches, one a quarter', () => {
    expect(batchRows).toHaveLength(4)
    expect(batchRows.filter((b) => b.title.includes('季度'))).toHaveLength(1)
  })
})
