/*
 * Checks the plain messages that stand in for the UI kit when its module fails to load, and the
 * handover once it loads. The first test goes through browserUi under fake timers, flipping a
 * shared flag to let the mocked kit load; the second uses the plain dialog directly and checks its
 * focus and answers.
 */
import { describe, expect, it, vi } from 'vitest'

// The kit's download fails until `kitBack` is set; the kit itself is a recorder.
const kitState = vi.hoisted(() => ({ back: false, calls: [] as string[] }))
// Vitest lifts this call above the imports, so the state it reads has to come from vi.hoisted.
vi.mock('./uiKit', async () => {
  if (!kitState.back) throw new TypeError('Failed to fetch dynamically imported module')
  return {
    kitUi: {
      showToast: (o: { title: string }) => kitState.calls.push('kit toast ' + o.title),
      showLoading: (o: { title: string }) => kitState.calls.push('kit loading ' + o.title),
      hideLoading: () => kitState.calls.push('kit hidden'),
      showModal: async () => (kitState.calls.push('kit modal'), { confirm: true, cancel: false }),
    },
  }
})

/**
 * Finds plain messages by role alone; the mocked kit draws nothing, so whatever is found is plain.
 */
const plainShown = () => [...document.querySelectorAll('[role="status"], [role="alert"], [role="alertdialog"]')]

describe('messages while the kit cannot be downloaded', () => {
  it('show plainly, in the order asked; once the kit comes, it shows them and the plain ones go', async () => {
    vi.useFakeTimers()
    const { browserUi } = await import('./ui')
    browserUi.showLoading({ title: '正在加载...', mask: true })
    await vi.runAllTimersAsync()
    expect(plainShown().map((el) => [el.getAttribute('role'), el.textContent])).toEqual([['status', '正在加载...']])

    browserUi.showToast({ title: '保存失败' })
    // Advancing by zero lets the pending import fail and the plain message appear without using up
    // its display time.
    await vi.advanceTimersByTimeAsync(0)
    // the message takes the overlay's place, as the kit's does
    expect(plainShown().map((el) => el.textContent)).toEqual(['保存失败'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(plainShown()).toEqual([])

    browserUi.showLoading({ title: '提交中', mask: true })
    await vi.advanceTimersByTimeAsync(0)
    // From here the mocked module loads, while the plain overlay from the previous call is still
    // up.
    kitState.back = true
    browserUi.showToast({ title: '已保存' })
    await vi.advanceTimersByTimeAsync(0)
    // Only the toast reaches the kit: the earlier loading call was already shown plainly and is
    // not repeated there.
    expect(kitState.calls).toEqual(['kit toast 已保存'])
    expect(plainShown()).toEqual([])
    vi.useRealTimers()
  })

  it('asks a plain dialog that takes focus, answers by its buttons or Esc, and gives focus back', async () => {
    const { plainUi } = await import('./plainUi')
    const opener = document.createElement('button')
    document.body.append(opener)
    // Focus starts on a known element so that its return after the dialog closes can be checked.
    opener.focus()

    const asked = plainUi.showModal({ title: '删除提示', content: '确定删除该记录吗？' })
    // Found without awaiting, as the dialog is drawn during the call and its promise settles only
    // on an answer.
    const dialog = document.querySelector<HTMLElement>('[role="alertdialog"]')!
    expect(dialog.getAttribute('aria-label')).toBe('删除提示')
    expect(dialog.textContent).toContain('确定删除该记录吗？')
    expect(document.activeElement?.textContent).toBe('确定')
    dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(await asked).toEqual({ confirm: false, cancel: true })
    expect(document.activeElement).toBe(opener)

    // Without a cancel button only the confirming one remains, and with no title given the dialog
    // still opens.
    const confirmed = plainUi.showModal({ content: '已提交', showCancel: false })
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button')]
    expect(buttons.map((b) => b.textContent)).toEqual(['确定'])
    buttons[0]!.click()
    expect(await confirmed).toEqual({ confirm: true, cancel: false })
    expect(document.querySelector('[role="alertdialog"]')).toBeNull()
  })
})
