/*
 * Exercises `holdFocus` with real key events on a small page: taking the focus, wrapping Tab,
 * answering Esc and giving the focus back. The open boxes sit in one list inside the module, which
 * outlives a test. Some tests never release their hold; it then lies below the next test's hold,
 * and the newest one answers the keys.
 */
import { holdFocus } from './focusTrap'

/** A page with an opener and a sheet of three controls; happy-dom lays nothing out, so each is given a box. */
function page() {
  document.body.innerHTML = `
    <button id="opener">退出登录</button>
    <div id="sheet"><button>确认退出</button><input aria-label="原因"><button>取消</button></div>
    <button id="after">其他</button>`
  // Controls without a client rectangle count as hidden, and Tab would then fall back to the box
  // itself.
  for (const el of document.querySelectorAll<HTMLElement>('button, input'))
    el.getClientRects = () => [new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList
  const opener = document.getElementById('opener')!
  // `holdFocus` notes the focused element as the one to return to, so the opener must have the
  // focus first.
  opener.focus()
  return { opener, sheet: document.getElementById('sheet')!, controls: [...document.querySelectorAll<HTMLElement>('#sheet > *')] }
}

function press(key: string, shiftKey = false) {
  // A dispatched key event moves no focus by itself, so any move comes from the trap. It must be
  // cancelable, or `defaultPrevented` would stay false.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}

describe('a dialog or sheet holding the focus', () => {
  it('takes the focus when it opens', () => {
    const { sheet } = page()
    holdFocus(sheet)
    expect(document.activeElement).toBe(sheet)
  })

  it.each([
    { from: 2, shift: false, to: 0, what: 'Tab on the last control goes to the first' },
    { from: 0, shift: true, to: 2, what: 'Shift+Tab on the first control goes to the last' },
  ])('$what', ({ from, shift, to }) => {
    const { sheet, controls } = page()
    holdFocus(sheet)
    controls[from]!.focus()
    // If the default were not prevented, the browser would move on from the control the trap had
    // just focused.
    expect(press('Tab', shift).defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(controls[to])
  })

  it('leaves Tab between its own controls to the browser', () => {
    const { sheet, controls } = page()
    holdFocus(sheet)
    controls[0]!.focus()
    expect(press('Tab').defaultPrevented).toBe(false)
  })

  it('does its cancel on Esc and gives the focus back when released', () => {
    const { opener, sheet, controls } = page()
    const onEscape = vi.fn()
    const release = holdFocus(sheet, onEscape)
    controls[1]!.focus()
    press('Escape')
    expect(onEscape).toHaveBeenCalledOnce()
    release()
    expect(document.activeElement).toBe(opener)
  })

  it('lets only the newest of two open boxes answer Esc, and the older one again once it closes', () => {
    const { sheet, controls } = page()
    const outer = vi.fn()
    const inner = vi.fn()
    holdFocus(sheet, outer)
    const dialog = document.createElement('div')
    document.body.append(dialog)
    // The third argument replaces the default return target: the sheet has the focus now, yet the
    // release goes to its first control.
    const release = holdFocus(dialog, inner, controls[0]!)
    press('Escape')
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1])
    release()
    expect(document.activeElement).toBe(controls[0])
    press('Escape')
    expect(outer).toHaveBeenCalledOnce()
  })

  it('keeps the focus where the user moved it outside, once released', () => {
    const { sheet } = page()
    const release = holdFocus(sheet)
    const after = document.getElementById('after')!
    // The focus is now neither on the body nor in the sheet, so the release doesn't treat it as
    // lost.
    after.focus()
    release()
    expect(document.activeElement).toBe(after)
  })
})
