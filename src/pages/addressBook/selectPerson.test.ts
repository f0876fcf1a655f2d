/*
 * Tests the picker in two layers: first the mark functions on plain groups, then the mounted sheet
 * that shows the marks as chips and hands the chosen people to its host. The marks live in the
 * rows themselves as `IS_CHECK`, so every test builds its own book. The sheet reads its lists from
 * storage, which must be filled before `show` is called.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { memoryStorage } from '@/platform/storage.double'
import type { StaffGroup, StaffRow } from '@/api/home'
import { chosenCopies, markIds, markedRows, toggleRow } from './selectPerson'
import SelectPersonModal from './SelectPersonModal.vue'

function staff(ID: string, NAME: string, COMPANY_NAME: string): StaffRow {
  return { ID, NAME, GENDER: '男', HEAD_IMG: null, PHONE_NUMBER: '13800000000', POSITION: '技术员', DEPARTMENT: '工程部', COMPANY_NAME, COMPANY_SORT: 1, IS_CHECK: false }
}

/**
 * A function rather than a constant: marking writes into the rows, and a shared book would carry
 * marks from one test to the next.
 */
function book(): StaffGroup[] {
  return [
    { letter: 'L', data: [staff('1', '李工', '中铁华建'), staff('2', '刘洋', '监理公司')] },
    { letter: 'W', data: [staff('3', '王芳', '中铁华建')] },
    { letter: 'Z', data: [staff('4', '张伟', '监理公司')] },
  ]
}

describe('marks of the picker', () => {
  it.each([
    { ids: [], marked: [] },
    { ids: ['4', '1'], marked: ['1', '4'] }, // in letter-group order, not in the order given
    { ids: ['3', 'nobody'], marked: ['3'] },
    { ids: ['1 '], marked: [] }, // compared as exact text
  ])('ids $ids mark $marked', ({ ids, marked }) => {
    const groups = book()
    markIds(groups, ids)
    expect(markedRows(groups).map((r) => r.ID)).toEqual(marked)
  })

  // A second call adds to the first, so person 1 stays marked although the new ids leave it out.
  it('never unmarks what is marked already', () => {
    const groups = book()
    markIds(groups, ['1'])
    markIds(groups, ['2'])
    expect(markedRows(groups).map((r) => r.ID)).toEqual(['1', '2'])
  })

  it('toggles every row of the same person', () => {
    const groups = book()
    // Puts a second row with ID 1 under another letter. The new mark is worked out once from the
    // tapped row and written to both, so the two cannot drift apart.
    groups[1]!.data.push(staff('1', '李工', '中铁华建'))
    toggleRow(groups, groups[0]!.data[0]!)
    expect(markedRows(groups).map((r) => r.ID)).toEqual(['1', '1'])
    toggleRow(groups, groups[0]!.data[0]!)
    expect(markedRows(groups)).toEqual([])
  })

  it('hands over copies, also of a reactive list, that are independent of the picker', () => {
    // A reactive list is what a component would pass, and `structuredClone` throws on such a proxy
    // unless it is unwrapped first.
    const groups = reactive(book())
    markIds(groups, ['2'])
    const [copy] = chosenCopies(groups)
    expect(copy).toMatchObject({ ID: '2', NAME: '刘洋', IS_CHECK: true, COMPANY_NAME: '监理公司', PHONE_NUMBER: '13800000000' })
    // Writes to the copy, then reads the picker's row below to show that it kept its name and
    // mark.
    copy!.NAME = 'changed'
    copy!.IS_CHECK = false
    expect(groups[0]!.data[1]).toMatchObject({ NAME: '刘洋', IS_CHECK: true })
  })
})

describe('the person picker sheet', () => {
  // Starts as a function that does nothing, so the clean-up works even if a test fails before
  // storage is replaced.
  let restore: () => void = () => {}
  afterEach(() => restore())

  async function open(ids?: string[]) {
    const storage = memoryStorage()
    storage.set('staffList', book())
    // These two rows of group L belong to different companies, which gives the list one entry for
    // each company.
    storage.set('companyList', [book()[0]!.data[0], book()[0]!.data[1]])
    restore = storage.restore
    const host = mount(SelectPersonModal, { attachTo: document.body })
    await (host.vm as unknown as { show(ids?: string[]): Promise<void> }).show(ids)
    await nextTick()
    return host
  }

  // Queried from the whole document, not from the mounted wrapper, in the order the chips appear
  // on screen.
  const chips = () => [...document.querySelectorAll('.select-person__chip')].map((el) => el.textContent?.trim())
  const click = async (el: Element | null | undefined) => {
    ;(el as HTMLElement).click()
    // Vue updates the page asynchronously; without this wait the next query would read the state
    // before the tap.
    await nextTick()
  }
  // Gives the first element whose text contains the given text, or undefined, on which `click`
  // throws and so fails the test.
  const byText = (selector: string, text: string) => [...document.querySelectorAll(selector)].find((el) => el.textContent?.includes(text))

  it('shows the chips of people in different companies before any company opens, and hands them over', async () => {
    // The ids are given as 4, 3 but the chips follow the letter groups: W before Z.
    const host = await open(['4', '3'])
    expect(chips()).toEqual(['王芳', '张伟'])
    await click(byText('.tumo-mask-modal__btn', '完成'))
    // `emitted` holds one argument list for each event: `people` is the first event's arguments,
    // and `people[0]` the list of persons.
    const [people] = host.emitted('setVal') as [StaffRow[]][]
    expect(people![0].map((p) => p.NAME)).toEqual(['王芳', '张伟'])
    expect(document.querySelector('.select-person')).toBeNull()
  })

  it('marks in two companies, drops the marks on cancel and reopens with the given ids only', async () => {
    const host = await open(['1'])
    await click(byText('.tumo-list-cell', '监理公司'))
    expect([...document.querySelectorAll('.person__name')].map((el) => el.textContent)).toEqual(['刘洋', '张伟'])
    await click(byText('.person__row', '张伟'))
    await click(byText('.select-person__back', '返回'))
    // 李工 came in by id and 张伟 by a tap inside one company; both marks outlive the way back to the
    // company list.
    expect(chips()).toEqual(['李工', '张伟'])
    await click(byText('.select-person__chip', '李工')) // a chip tap unmarks
    expect(chips()).toEqual(['张伟'])
    await click(byText('.tumo-mask-modal__btn', '取消'))
    expect(host.emitted('onCancel')).toHaveLength(1)
    // The same mounted sheet is shown again: 张伟, still marked at the cancel, must be gone, and 李工
    // returns through the id.
    await (host.vm as unknown as { show(ids?: string[]): Promise<void> }).show(['1'])
    await nextTick()
    expect(chips()).toEqual(['李工'])
  })
})
