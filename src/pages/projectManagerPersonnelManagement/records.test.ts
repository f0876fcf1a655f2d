/*
 * Tests the construction summary, two record forms and their lists as mounted pages, with storage,
 * interface calls and the camera replaced by doubles. Timers are faked, so the tests step through
 * the loading delays with `wait` and read the page between the steps. The doubles record overlays,
 * toasts and modals in `ui` and photos in `camera`, and the expectations compare those records.
 * Storage and route query must be set before a page is mounted, and both are reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeMedia } from '@/platform/media.double'
import { PAGE_CONTEXT } from '@/platform/page'
import { memoryStorage } from '@/platform/storage.double'
import { recordUi } from '@/platform/ui.double'
import { $Route, $Router } from '@/common/router'
import { constructionSummaryApi, SUMMARY_FIELDS } from '@/api/constructionSummary'
import { personnelManagementApi } from '@/api/personnelManagement'
import { subcontractorAdmissionRegisterApi } from '@/api/subcontractorAdmissionRegister'
import TumoDateTime from '@/components/tumoDateTime/tumoDateTime.vue'
import ConstructionSummaryPage from '@/pages/constructionSummary/index.vue'
import SubcontractorDetail from '@/pages/subcontractorAdmissionRegister/detail/subcontractorAdmissionRegisterDetail.vue'
import SubcontractorList from '@/pages/subcontractorAdmissionRegister/SubcontractorAdmissionRegisterList.vue'
import PersonnelDetail from './detail/personnelManagementDetail.vue'
import PersonnelIndex from './index.vue'
import PersonnelList from './PersonnelManagementList.vue'
import { pickerStart } from './recordForm'

let store: ReturnType<typeof memoryStorage>
let ui: ReturnType<typeof recordUi>
// Storage and interface records start fresh for each test, so the exact comparisons of
// `ui.loading` and `ui.toasts` see only that test's calls.
beforeEach(() => {
  store = memoryStorage()
  ui = recordUi()
  vi.useFakeTimers()
  // The container would ask for the next page at once when the end of a short list shows.
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([] as unknown as DOMRectList)
})
afterEach(() => {
  store.restore()
  ui.restore()
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The route is shared between tests; an id left here would make the next form open read-only
  // with the sample.
  $Route.query = {}
})

/**
 * Moves the fake clock on by `ms`, running the timers that fall due, then lets pending promises
 * finish. Without an argument it runs only what is due now.
 */
async function wait(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('the construction summary', () => {
  it('with a stored project: the overlay for 500 ms, then both tabs filled from the sample', async () => {
    store.set('projectId', '10')
    const page = mount(ConstructionSummaryPage)
    await wait()
    expect(ui.loading).toEqual([{ title: '数据加载中...', mask: true }])
    // Before the sample arrives the counts already read 0.
    expect(page.findAll('[data-field="truckCraneCount"] .description__value')[0].text()).toBe('0')
    await wait(100)
    expect(page.find('[data-field="constructionName"] .summary__value').text()).toBe('滨江快速路工程 SG1标段')
    expect(page.find('[data-field="truckCraneCount"] .description__value').text()).toBe('4')
    // The sample is on the page after 100 ms, but the overlay is still up: its hiding would have
    // added a second entry.
    expect(ui.loading).toHaveLength(1)
    // 100 + 400 reaches the 500 ms at which the overlay goes.
    await wait(400)
    expect(ui.loading.at(-1)).toBe('hidden')
    expect(page.findAll('[role="tab"]').map((t) => t.text())).toEqual(['项目概况', '总体安全风险信息'])
  })

  it('closed before its timers ran: nothing loads later and the overlay is gone', async () => {
    store.set('projectId', '10')
    const asked = vi.spyOn(constructionSummaryApi, 'getConstructionSummary')
    const page = mount(ConstructionSummaryPage)
    // Closes the page at 50 ms, before the load; the 600 ms that follow go past both the load and
    // the end of the overlay.
    await wait(50)
    page.unmount()
    await wait(600)
    expect(asked).not.toHaveBeenCalled()
    expect(ui.loading).toEqual([{ title: '数据加载中...', mask: true }, 'hidden'])
    // Unmounting must clear the timers themselves, not merely ignore what they do.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('without a stored project: only 项目概况, its rows empty, nothing loaded', async () => {
    const page = mount(ConstructionSummaryPage)
    await wait(600)
    expect(page.findAll('[role="tab"]').map((t) => t.text())).toEqual(['项目概况'])
    expect(page.findAll('.summary__value').every((v) => v.text() === '')).toBe(true)
    expect(ui.loading).toEqual([])
  })

  it('shows the 13 facts once each in their order, the owner fifth and the contractor ninth', () => {
    const page = mount(ConstructionSummaryPage)
    const keys = page.findAll('.summary__row').map((r) => r.attributes('data-field'))
    expect(keys).toEqual(SUMMARY_FIELDS.map(([key]) => key))
    // Positions count from zero, so 4 and 8 are the fifth and the ninth row. The two keys differ
    // by a few letters and are easily swapped.
    expect([keys.indexOf('constructingUnit'), keys.indexOf('constructionUnit')]).toEqual([4, 8])
    const cells = page.findAll('.description__cell').map((c) => c.attributes('data-field'))
    expect(cells).toHaveLength(22)
    // Cells in each row of counts: 2 + 2 + 3 + 2 make 9 of the 22.
    const pairs = page.findAll('.description__row.is-counts').map((r) => r.findAll('.description__cell').length)
    expect(pairs).toEqual([2, 2, 3, 2])
  })
})

describe('the record forms', () => {
  // Both forms go through the same tests: `first` is the label of a text field, `value` its sample
  // text and `photo` the label of a photo group.
  const forms = [
    {
      name: 'subcontractor',
      view: SubcontractorDetail,
      first: '分包单位名称',
      value: '江城路桥劳务有限公司',
      photo: '营业执照',
    },
    { name: 'personnel', view: PersonnelDetail, first: '姓名', value: '陈志强', photo: '证书照片' },
  ]

  it.each(forms)('the $name form with any id shows the sample read-only', async ({ view, first, value }) => {
    // The id does not pick a record: 42 shows the same sample as any other id, and its presence
    // alone makes the form read-only.
    $Route.query = { id: '42' }
    const page = mount(view)
    await wait()
    expect(page.find(`[aria-label="${first}"]`).text()).toBe(value)
    expect(page.findAll('input, textarea, [contenteditable]')).toHaveLength(0) // nothing can be typed in
    expect(page.find('.tumo-photo-group__add').exists()).toBe(false)
    expect(page.find('.tumo-photo-group__delete').exists()).toBe(false)
    expect(page.find('button.tumo-button').exists()).toBe(false)
    expect(page.findComponent(TumoDateTime).exists()).toBe(false)
    expect(page.find('.tumo-local-picture.is-empty').exists()).toBe(true) // the placeholder photo
  })

  it.each(forms)(
    'the $name form without an id is empty and editable; texts are held trimmed',
    async ({ view, first }) => {
      const page = mount(view)
      await wait()
      const input = page.find(`input[aria-label="${first}"]`)
      expect((input.element as HTMLInputElement).value).toBe('')
      await input.setValue('  江城  ')
      // The trimming is checked after the blur: `  江城  ` must then read `江城` in the input itself.
      await input.trigger('blur')
      expect((input.element as HTMLInputElement).value).toBe('江城')
      expect(page.find('button.tumo-button').text()).toBe('保存')
    },
  )

  it.each(forms)(
    '$name: the camera waits for the date picker; a portrait photo is refused, a landscape one kept',
    async ({ view, photo }) => {
      // Two shots in order: 600 × 800 is portrait and is refused, 800 × 600 is landscape and is
      // kept.
      const camera = fakeMedia([[{ width: 600, height: 800 }], [{ width: 800, height: 600 }]])
      const page = mount(view)
      await wait()
      await page.find('.record-form__date').trigger('click')
      // Looked up anew at each use, because the button leaves the page once a photo is held and
      // comes back after the delete.
      const add = () => page.find(`[aria-label="拍摄${photo}"]`)
      await add().trigger('click')
      await wait()
      // While the date picker is open, a tap on the add button must not start the camera.
      expect(camera.chosen).toEqual([])
      // Cancelling closes the picker; only then does the same tap reach the camera.
      page.findComponent(TumoDateTime).vm.$emit('onCancel')
      await wait()
      await add().trigger('click')
      await wait()
      expect(camera.chosen).toEqual([{ count: 1, sourceType: ['camera'] }])
      expect(ui.toasts.map((t) => t.title)).toEqual(['请使用横屏拍摄。'])
      // A refused photo is not saved to the album either; the count rises to one only with the
      // landscape shot.
      expect(camera.savedToAlbum).toEqual([])
      await add().trigger('click')
      await wait()
      expect(page.findAll('img.tumo-photo-group__img')).toHaveLength(1)
      expect(camera.savedToAlbum).toHaveLength(1)
      // One photo fills the group, so there is nothing left to add until it is deleted.
      expect(add().exists()).toBe(false)
      await page.find('[aria-label="删除图片"]').trigger('click')
      await wait()
      expect(ui.modals).toEqual([{ title: '温馨提示', content: '是否确认要删除图片？', confirmColor: '#5677FC' }])
      expect(add().exists()).toBe(true)
      camera.restore()
    },
  )

  // The time after the blank is cut off, so `2024-05-06 08:00:00` opens on `2024-05-06`; an empty
  // field falls back to the day passed as today.
  it.each([
    { value: '2024-05-06 08:00:00', start: '2024-05-06' },
    { value: '2024-05-06', start: '2024-05-06' },
    { value: '', start: '2026-01-02' },
  ])('a date picker opens on $start for "$value"', ({ value, start }) => {
    expect(pickerStart(value, '2026-01-02')).toBe(start)
  })

  it('confirming the picker writes its date into the field', async () => {
    const page = mount(PersonnelDetail)
    await wait()
    await page.find('[aria-label="发证日期"]').trigger('click')
    // The event also carries the date in parts and a time; the field must show just `result`.
    page
      .findComponent(TumoDateTime)
      .vm.$emit('confirm', { result: '2023-04-05', year: '2023', month: '04', day: '05', hour: '00', minute: '00' })
    await wait()
    expect(page.find('[aria-label="发证日期"]').text()).toBe('2023-04-05')
  })
})

describe('the record lists', () => {
  it('the personnel list fills when its page opens and again when the page is shown after a form', async () => {
    // Catches the page's lifecycle hooks by name through the provided context, so the test can
    // fire `ready` and `show` itself.
    const hooks: Record<string, () => void> = {}
    const asked = vi.spyOn(personnelManagementApi, 'getPersonnelManagementList')
    const page = mount(PersonnelIndex, {
      global: {
        provide: {
          [PAGE_CONTEXT as symbol]: { on: (name: string, hook: () => void) => (hooks[name] = hook), $vm: {} },
        },
      },
    })
    hooks.ready()
    await wait(800)
    expect(page.findAll('.sample-card')).toHaveLength(1)
    expect(page.find('.sample-card').text()).toContain('陈志强')
    expect(page.find('.sample-card__grey').text()).toBe('江苏省住房和城乡建设厅')
    // Stands for the return from a form: the page is shown again without being mounted anew, and
    // must load once more.
    hooks.show()
    await wait(800)
    expect(asked).toHaveBeenCalledTimes(2)
    expect(page.findAll('.sample-card')).toHaveLength(1) // page 1 replaces the rows, it adds none
  })

  it.each([
    { list: PersonnelList, path: '/projectManagerPersonnelManagement/detail/personnelManagementDetail' },
    { list: SubcontractorList, path: '/subcontractorAdmissionRegister/detail/subcontractorAdmissionRegisterDetail' },
  ])('a tap on a card asks for $path with id "1"', async ({ list, path }) => {
    // The push rejects as it does for a route that is not registered, and the warning is silenced
    // to keep the test output quiet.
    const push = vi.spyOn($Router, 'push').mockRejectedValue(new Error('not a registered page'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const view = mount(list)
    ;(view.vm as unknown as { refresh(): void }).refresh()
    // The list gets its rows only after a delay, so there is no card to tap before this wait.
    await wait(800)
    await view.find('.sample-card').trigger('click')
    await wait()
    expect(push).toHaveBeenCalledWith(path, { id: '1' })
  })

  it('a subcontractor row without a licence number shows no grey line', async () => {
    // Taken before the spy replaces the method, so the real sample is the base and only the two
    // fields under test differ.
    const sample = subcontractorAdmissionRegisterApi.getSubcontractorAdmissionRegisterList()
    vi.spyOn(subcontractorAdmissionRegisterApi, 'getSubcontractorAdmissionRegisterList').mockReturnValue({
      ...sample,
      content: [{ ...sample.content[0], subcontractorNature: '劳务分包', businessLicenseNum: '' }],
    })
    const view = mount(SubcontractorList)
    ;(view.vm as unknown as { refresh(): void }).refresh()
    await wait(800)
    expect(view.find('.sample-card').text()).toContain('劳务分包')
    // An empty licence number must remove the grey line itself, not leave an empty one.
    expect(view.find('.sample-card__grey').exists()).toBe(false)
  })
})
