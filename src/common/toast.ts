/** The app's short message and loading overlay. */
import { ui } from '@/platform/ui'
import { sessionMessagesHeld } from './sessionEnd'

/** Shows the text, with the success icon when `success`; a missing or zero duration gives 2,000 ms. */
export function $Toast(text: string, success = false, duration = 2000): void {
  // After a 401 its reason is the one message: the ended session's pages fail silently.
  if (sessionMessagesHeld()) return
  ui.showToast({ title: String(text), icon: success ? 'success' : 'none', duration: duration || 2000 })
}

/** Shows the loading overlay (blocking touches unless `mask` is false), or hides it with `show` false. */
export function $Loading(show = true, title = '正在加载...', mask = true): void {
  if (show) ui.showLoading({ title, mask: mask !== false })
  else ui.hideLoading()
}
