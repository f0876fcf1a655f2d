/**
 * The app's own plain message, loading overlay and dialog, for while the kit's cannot be downloaded: no
 * message is dropped because of a dropped link. Drawn by hand with inline styles, so it needs no file.
 */
import type { UiFacility } from './uiTypes'

/**
 * The wrapper in MASK sits at 2999. Under a `display:contents` wrapper, which makes no box of its
 * own, this 3000 places the text directly above the page.
 */
const BOX =
  'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3000;max-width:70%;box-sizing:border-box;' +
  'padding:0.75rem 1rem;border-radius:0.5rem;background:rgba(0,0,0,0.8);color:#fff;font-size:0.875rem;' +
  'line-height:1.4;text-align:center;word-break:break-word'
/**
 * Transparent, yet it covers the whole viewport, so taps land on it and not on the page beneath.
 */
const MASK = 'position:fixed;inset:0;z-index:2999;background:transparent'

/**
 * Element and timer are kept together because removing one without cancelling the other would
 * leave a timer that hits the next message.
 */
let toast: { box: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined
let loading: HTMLElement | undefined

function element(tag: string, style: string, attributes: Record<string, string> = {}, text = ''): HTMLElement {
  const el = document.createElement(tag)
  el.setAttribute('style', style)
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value)
  // Set as text, so markup in a title or content is shown literally and never parsed.
  el.textContent = text
  return el
}

function hideToast() {
  if (!toast) return
  // Without this, a message shown at 0 ms for 2000 ms and replaced at 1500 ms would take its
  // successor away after only 500 ms.
  clearTimeout(toast.timer)
  toast.box.remove()
  toast = undefined
}

/** Hides what the plain kit shows now: the kit's own message is about to take its place. */
export function hidePlain() {
  hideToast()
  // `plainUi` is declared further down, which works because this runs only when called. An open
  // dialog is left alone: it isn't held in either variable.
  plainUi.hideLoading()
}

export const plainUi: UiFacility = {
  showToast({ title, icon = 'none', duration = 2000, mask = false }) {
    hidePlain()
    const box = element('div', mask ? MASK : 'display:contents', { class: 'qb-plain-toast' })
    const text = element('div', BOX, { role: icon === 'error' ? 'alert' : 'status' }, title)
    box.append(text)
    document.body.append(box)
    toast = { box, timer: setTimeout(hideToast, duration) }
  },
  showLoading({ title, mask }) {
    hidePlain()
    loading = element('div', mask ? MASK : 'display:contents', { class: 'qb-plain-loading' })
    loading.append(element('div', BOX, { role: 'status' }, title))
    document.body.append(loading)
  },
  hideLoading() {
    // The overlay has no timer: it stays until this call or until another message or overlay
    // replaces it.
    loading?.remove()
    loading = undefined
  },
  showModal({
    title = '',
    content = '',
    showCancel = true,
    confirmText = '确定',
    cancelText = '取消',
    confirmColor = '#5677FC',
  }) {
    // Must be read before `confirm.focus()` below, or closing would hand focus back to a removed
    // button.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : undefined
    // The later `background` in the same style string overrides MASK's transparent one; BOX's
    // colours are replaced the same way below.
    const mask = element('div', MASK + ';background:rgba(0,0,0,0.7)', { class: 'qb-plain-dialog' })
    const dialog = element('div', BOX + ';background:#fff;color:#323233;min-width:60%;padding:1rem', {
      role: 'alertdialog',
      'aria-modal': 'true',
      'aria-label': title || content || '提示',
    })
    if (title) dialog.append(element('div', 'font-weight:600;margin-bottom:0.5rem', {}, title))
    if (content) dialog.append(element('div', 'color:#646566;margin-bottom:0.75rem', {}, content))
    const buttonStyle = 'flex:1;min-height:2.5rem;border:0;background:none;font-size:1rem;cursor:pointer'
    const row = element('div', 'display:flex;gap:0.5rem')
    const cancel = element('button', buttonStyle + ';color:#323233', { type: 'button' }, cancelText)
    const confirm = element('button', `${buttonStyle};color:${confirmColor}`, { type: 'button' }, confirmText)
    if (showCancel) row.append(cancel)
    row.append(confirm)
    dialog.append(row)
    mask.append(dialog)
    document.body.append(mask)
    // Works only once the mask is in the document. It also brings key presses into the dialog,
    // where the keydown listener waits.
    confirm.focus()
    return new Promise((resolve) => {
      const close = (confirmed: boolean) => {
        mask.remove()
        before?.focus()
        // Cancelling is an ordinary answer, `{confirm: false, cancel: true}`, so callers need no
        // catch for it.
        resolve({ confirm: confirmed, cancel: !confirmed })
      }
      confirm.addEventListener('click', () => close(true))
      cancel.addEventListener('click', () => close(false))
      dialog.addEventListener('keydown', (event) => {
        if (event.key === 'Escape' && showCancel) close(false)
        // Focus stays within the dialog's buttons.
        if (event.key === 'Tab' && showCancel) {
          // With two buttons, Tab and Shift+Tab both mean the other one, so the direction isn't
          // checked.
          event.preventDefault()
          ;(document.activeElement === confirm ? cancel : confirm).focus()
        }
      })
    })
  },
}
