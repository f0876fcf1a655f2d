/*
 * Runs the home and menu calls against canned HTTP replies and checks what reaches a page. Storage
 * and UI doubles are installed before each test and removed after it, while each test installs and
 * restores its own request recorder. The cases separate three outcomes: '' for a reply without
 * usable content, [] for a list that is really empty, and cleaned rows otherwise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { recordRequests } from '@/platform/http.double'
import { memoryStorage } from '@/platform/storage.double'
import { recordUi } from '@/platform/ui.double'
import { homeApi } from './home'
import { $api } from './index'

/**
 * Undo functions of the current test's doubles; beforeEach replaces the list, so none is run again
 * for a later test.
 */
let restore: (() => void)[] = []
beforeEach(() => {
  const store = memoryStorage()
  const screen = recordUi()
  restore = [store.restore, screen.restore]
})
afterEach(() => restore.forEach((r) => r()))

/**
 * Answers every request with status 200 and the same data. The caller must restore the returned
 * recorder, since afterEach undoes only storage and screen.
 */
function answering(data: unknown) {
  return recordRequests(() => ({ statusCode: 200, data }))
}

describe('home replies that hold nothing usable', () => {
  it.each([
    { shape: '[null]', data: [null] },
    { shape: '{}', data: {} },
    { shape: 'a text where a list belongs', data: 'rows' },
    { shape: 'rows of numbers', data: [1, 2] },
  ])('$shape gives the empty result the home tab keeps its stored rows for', async ({ data }) => {
    const sent = answering(data)
    const answers = await Promise.all([
      homeApi.getCurrentUserProjects(),
      homeApi.getSections('10'),
      homeApi.getComponentTypes('10'),
      homeApi.getProjectStaffs('10'),
      homeApi.getProjectAppShortcut('10'),
      homeApi.getCurrentProjectInfo('10'),
      $api.getMenuVO('10'),
    ])
    sent.restore()
    // Expects '' from each call, whatever their number, so a call added above needs no change
    // here.
    expect(answers).toEqual(answers.map(() => ''))
  })

  it('an empty list is a usable answer: no rows', async () => {
    // Unlike [null], which holds entries but no usable one and gives '', a list with no entries
    // stays a list.
    const sent = answering([])
    expect(await homeApi.getSections('10')).toEqual([])
    sent.restore()
  })
})

describe('home replies with usable rows', () => {
  it('keeps the object rows, defaults what the page reads and keeps the rest', async () => {
    // Only the object among the three entries survives. Its id 10 becomes '10', the absent
    // `shortName` and `code` become '', and the unknown `extra` is kept.
    const sent = answering([null, { id: 10, name: '滨江大道快速路改建工程', extra: 1 }, 'x'])
    expect(await homeApi.getCurrentUserProjects()).toEqual([
      { id: '10', name: '滨江大道快速路改建工程', shortName: '', code: '', extra: 1 },
    ])
    sent.restore()
  })

  it('a menu entry with children null has no children, a group keeps its object children', async () => {
    const sent = answering([
      { id: 1, code: 'g', text: '施工监控', children: [null, { id: 2, code: 'smw', text: '水泥搅拌桩', url: '/smw/index', icon: null, children: null }] },
    ])
    const menu = await $api.getMenuVO('10')
    sent.restore()
    expect(menu).toMatchObject([{ id: '1', children: [{ id: '2', icon: '', url: '/smw/index', children: [] }] }])
  })

  // {} holds neither a staff record nor a number and gives ''. In the last case the broken staff
  // record becomes undefined, but the count 3 alone keeps the reply usable.
  it.each([
    { shape: '{}', data: {}, out: '' },
    { shape: '[null]', data: [null], out: '' },
    { shape: 'a text', data: 'ok', out: '' },
    { shape: 'counts and a broken staff record', data: { sysMessage: 3, companyStaff: 'x' }, out: { sysMessage: 3, companyStaff: undefined } },
  ])('the alert reply $shape', async ({ data, out }) => {
    const sent = answering(data)
    expect(await homeApi.getAlertVO('10')).toEqual(out)
    sent.restore()
  })

  // The dictionary differs from the lists above: unusable replies give [], not ''.
  it.each([
    { shape: '[null]', data: [null] },
    { shape: '{}', data: {} },
    { shape: 'rows without type or key', data: [{ dictValue: '质量' }, null] },
  ])('a dictionary reply of $shape has no rows', async ({ data }) => {
    const sent = answering(data)
    expect(await $api.sysDictionary()).toEqual([])
    sent.restore()
  })
})
