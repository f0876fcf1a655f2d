import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { memoryStorage } from '@/platform/storage.double'
import { recordUi } from '@/platform/ui.double'
import { holdRequests } from '@/test/heldHttp'
import '@/api'
import type { SearchParams } from '@/components/tumoSearch'
import FlowList from './FlowList.vue'

const parm = { edit: true, approve: false, annul: false }
// A list reads only the contract of the filter.
const filter = (contractId: string) =>
  ({ contract: { id: contractId, projId: '8801', shortName: '', contractName: '' } }) as unknown as SearchParams
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${i}`, alterName: `变更${i}`, alterCode: `BG-${i}`, flowStatusText: '审批中' }))

let held: ReturnType<typeof holdRequests>
let restore: (() => void)[] = []
beforeEach(() => {
  // the list's own waits run on a fake clock, so a busy machine cannot stretch them past the test's marks
  vi.useFakeTimers()
  held = holdRequests()
  restore = [memoryStorage().restore, recordUi().restore, held.restore]
})
afterEach(() => {
  restore.forEach((r) => r())
  vi.useRealTimers()
})

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const PAGING = '/uniapp/alterNotice/paging'

describe('a flow document list', () => {
  it('asks nothing before a filter, and keeps its old rows until the reload request leaves', async () => {
    const view = mount(FlowList, { props: { bizCode: 'alterNotice', type: 'no_approve', parm } })
    await wait(800)
    expect(held.to(PAGING)).toEqual([])
    await view.setProps({ searchParams: filter('6101') })
    await wait(750)
    await held.last(PAGING).answer({ status: 'fail', data: { list: rows(10), nextPage: 2 } }) // any answer with data counts
    expect(view.findAll('[data-test="flow-card"]')).toHaveLength(10)

    await view.setProps({ searchParams: filter('6102') })
    await wait(400)
    expect(held.to(PAGING)).toHaveLength(1)
    expect(view.findAll('[data-test="flow-card"]')).toHaveLength(10)
    await wait(350)
    expect(held.last(PAGING).data).toEqual({ projId: '8801', contractId: '6102', flowStatus: 'no_approve' })
    expect(view.findAll('[data-test="flow-card"]')).toHaveLength(0)
    await held.last(PAGING).fail(500)
    await flushPromises()
    // a failed read is said as such, never as an empty answer
    expect(view.text()).toContain('加载失败，点击重试')
    expect(view.text()).not.toContain('暂无数据')
  })

  it('with the filter bar failed says so, and its tap or a pull-down asks the bar again, not the list', async () => {
    const view = mount(FlowList, { props: { bizCode: 'alterNotice', type: 'no_approve', parm, filterFailed: true } })
    await wait(800)
    expect(view.text()).toContain('加载失败，点击重试')
    expect(view.text()).not.toContain('暂无数据')
    await view.find('.tumo-no-data__retry').trigger('click')
    // a pull-down runs the pull handler as `refresh()` does
    ;(view.findComponent({ name: 'TumoPullScroll' }).vm as unknown as { refresh(): void }).refresh()
    await wait(800)
    expect(view.emitted('retry')).toHaveLength(2)
    expect(held.to(PAGING)).toEqual([])
    // the bar's filter, once it comes, ends the failure and loads
    await view.setProps({ filterFailed: false, searchParams: filter('6101') })
    await wait(750)
    await held.last(PAGING).answer({ status: 'success', data: { list: [], nextPage: null } })
    await flushPromises()
    expect(view.text()).toContain('暂无数据')
  })
})
