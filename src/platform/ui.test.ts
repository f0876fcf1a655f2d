/*
 * Checks that messages asked for while the kit is still loading wait for it and then reach it in
 * order, using a fake kit that logs each call.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are lifted above ordinary declarations, so the log they write to has to be
 * hoisted too.
 */
const calls = vi.hoisted(() => [] as string[])
vi.mock('./uiKit', () => ({
  kitUi: {
    showToast: (o: { title: string }) => calls.push('toast ' + o.title),
    showLoading: (o: { title: string }) => calls.push('loading ' + o.title),
    hideLoading: () => calls.push('hidden'),
    showModal: async () => (calls.push('modal'), { confirm: true, cancel: false }),
  },
}))

describe('messages before the kit has loaded', () => {
  it('are shown in the order they were asked for, once the kit is in', async () => {
    const { browserUi, loadUiKit } = await import('./ui')
    browserUi.showLoading({ title: '正在加载...', mask: true })
    browserUi.showToast({ title: '登录失败' })
    browserUi.hideLoading()
    const answer = browserUi.showModal({ title: '删除提示' })
    expect(calls).toEqual([])
    await loadUiKit()
    expect(await answer).toEqual({ confirm: true, cancel: false })
    // With the kit in, a message goes through synchronously, so it is logged without waiting.
    browserUi.showToast({ title: '已保存' })
    expect(calls).toEqual(['loading 正在加载...', 'toast 登录失败', 'hidden', 'modal', 'toast 已保存'])
  })
})
