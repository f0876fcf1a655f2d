/*
 * Checks what `$Toast` and `$Loading` hand to the platform's ui. A recorder takes its place before
 * each test, and comparing the whole record means a second, unexpected call fails too.
 */
import { recordUi } from '@/platform/ui.double'
import { $Loading, $Toast } from './toast'

let seen: ReturnType<typeof recordUi>

beforeEach(() => {
  seen = recordUi()
})

afterEach(() => seen.restore())

describe('short message', () => {
  // A duration of 0 is falsy, so `duration || 2000` gives 2000; 3500 goes through unchanged.
  it.each([
    { call: () => $Toast('保存成功'), shown: { title: '保存成功', icon: 'none', duration: 2000 } },
    { call: () => $Toast('保存成功', true, 0), shown: { title: '保存成功', icon: 'success', duration: 2000 } },
    { call: () => $Toast('请稍候', false, 3500), shown: { title: '请稍候', icon: 'none', duration: 3500 } },
  ])('shows $shown.title with icon $shown.icon for $shown.duration ms', ({ call, shown }) => {
    call()
    expect(seen.toasts).toEqual([shown])
  })
})

describe('loading overlay', () => {
  it.each([
    { call: () => $Loading(), shown: { title: '正在加载...', mask: true } },
    { call: () => $Loading(true, '数据加载中...', false), shown: { title: '数据加载中...', mask: false } },
    { call: () => $Loading(false), shown: 'hidden' },
  ])('$shown', ({ call, shown }) => {
    call()
    expect(seen.loading).toEqual([shown])
  })
})
