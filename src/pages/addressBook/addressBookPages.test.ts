/*
 * Mounts the person card, the company staff page and the directory tab through the shared page kit
 * and asserts on the rendered elements. Each page gets its data the way it does in the app, from
 * the route query or from storage. Whatever a test replaces puts its restore function on the
 * shared `undo` list, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakePhone } from '@/platform/phone.double'
import { openPage, settle, toastTexts } from '@/pages/login/pageTestKit'
import PersonInfo from './personInfo/personInfo.vue'
import PersonList from './personList/personList.vue'
import AddressBook from './index.vue'

let undo: (() => void)[] = []
// Restores run last-installed first, so nested replacements come off in the opposite order to the
// one they went on. `reverse` changes the list in place, which does no harm because a new list
// takes its place right after.
afterEach(() => {
  for (const restore of undo.reverse()) restore()
  undo = []
})

/**
 * Every request is answered with status 200 and no data, so what a page shows comes from `query`
 * and `storage` alone. The page's restore is queued here, and tests need not clean up after it.
 */
async function open(route: string, view: object, query: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) {
  const page = await openPage({ route, view, query, storage, respond: () => ({ statusCode: 200 }) })
  undo.push(page.restore)
  return page
}

/**
 * Shared by the cases below, which spread it and replace a single field instead of changing it.
 */
const person = { ID: '1', NAME: '孙丽', GENDER: '女', HEAD_IMG: null, PHONE_NUMBER: '15067209932', POSITION: '质检工程师', DEPARTMENT: '质量管理部', COMPANY_NAME: '中铁华建', COMPANY_SORT: 1 }

describe('the person card', () => {
  // The scheme and the gender row are decided separately: an empty gender still gets the female
  // scheme, while its row shows the placeholder text.
  it.each([
    { name: 'a woman', staffInfo: person, scheme: 'is-female', gender: '女' },
    { name: 'no gender', staffInfo: { ...person, GENDER: '' }, scheme: 'is-female', gender: '暂无数据' },
    { name: 'a man', staffInfo: { ...person, GENDER: '男' }, scheme: 'is-male', gender: '男' },
  ])('$name gets $scheme and the gender row "$gender"', async ({ staffInfo, scheme, gender }) => {
    const { host } = await open('/addressBook/personInfo/personInfo', PersonInfo, { staffInfo })
    expect(host.find('.person-info').classes()).toContain(scheme)
    const row = host.findAll('.person-info__row').find((r) => r.text().startsWith('性别'))
    expect(row?.find('.person-info__value').text()).toBe(gender)
  })

  // Three outcomes: a padded number is trimmed before dialling, a number of blanks keeps the
  // button but a tap gives a toast and no call, and null leaves the button out.
  it.each([
    { phone: ' 15067209932 ', button: true, called: ['15067209932'], toast: [] },
    { phone: '   ', button: true, called: [], toast: ['没有可拨打的电话号码。'] },
    { phone: null, button: false, called: [], toast: [] },
  ])('phone $phone', async ({ phone, button, called, toast }) => {
    // The dialer is replaced before the page opens, and its restore is queued first, so it is
    // undone after the page's own.
    const dialer = fakePhone()
    undo.push(dialer.restore)
    const page = await open('/addressBook/personInfo/personInfo', PersonInfo, { staffInfo: { ...person, PHONE_NUMBER: phone } })
    const call = page.host.find('.person-info__call')
    expect(call.exists()).toBe(button)
    // With no button there is nothing to tap; the checks below then expect neither a call nor a
    // toast.
    if (button) await call.trigger('click')
    await settle()
    expect(dialer.calls).toEqual(called)
    expect(toastTexts(page.ui)).toEqual(toast)
  })

  it('a record of another shape shows "暂无数据" in every row, and a missing one no card but a bar back and the empty state', async () => {
    // The record has `name` in lower case, not the `NAME` the card reads, so it counts as present
    // but all five values fall back to the placeholder.
    const { host } = await open('/addressBook/personInfo/personInfo', PersonInfo, { staffInfo: { name: '张三' } })
    expect(host.findAll('.person-info__value').map((v) => v.text())).toEqual(Array(5).fill('暂无数据'))
    const blank = await open('/addressBook/personInfo/personInfo', PersonInfo, {})
    expect(blank.host.find('.person-info').exists()).toBe(false)
    expect(blank.host.find('.tumo-nav-bar').exists()).toBe(true)
    expect(blank.host.text()).toContain('暂无数据')
  })
})

describe('the company staff page', () => {
  const staffList = [{ letter: 'S', data: [person] }]
  // The flags travel in the query beside the list. With the department off, the one person's only
  // remaining sub text is the position.
  it.each([
    { flags: { showSearch: true, showDepartment: true }, search: true, texts: ['质量管理部', '质检工程师'] },
    { flags: { showSearch: false, showDepartment: false }, search: false, texts: ['质检工程师'] },
  ])('with $flags', async ({ flags, search, texts }) => {
    const { host } = await open('/addressBook/personList/personList', PersonList, { company_name: '中铁华建', staffList, ...flags })
    expect(host.find('.van-nav-bar__title').text()).toBe('中铁华建')
    expect(host.find('.person__search').exists()).toBe(search)
    expect(host.findAll('.person__sub').map((s) => s.text())).toEqual(texts)
  })
})

describe('the directory tab', () => {
  // No storage is passed, so the tab starts without a staff list.
  it('shows "暂无数据" on both pages when nothing is cached', async () => {
    const { host } = await open('/addressBook/index', AddressBook)
    expect(host.findAll('.tumo-no-data')).toHaveLength(2)
  })

  // The second group does hold a person, yet no row is expected: an empty first group is enough
  // for that, while both letters still get an entry in the index bar.
  it('shows a first group without rows with the search and index bars but no rows', async () => {
    const { host } = await open('/addressBook/index', AddressBook, {}, { staffList: [{ letter: 'A', data: [] }, { letter: 'S', data: [person] }] })
    expect(host.find('.person__search').exists()).toBe(true)
    expect(host.findAll('.person__bar-item')).toHaveLength(2)
    expect(host.findAll('.person__row')).toHaveLength(0)
  })
})
