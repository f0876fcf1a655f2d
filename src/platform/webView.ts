/**
 * The embedded web view: a sandboxed frame that may run the site's scripts and forms but is not of the
 * app's origin, so the loaded site cannot reach the app's storage, cookies or pages.
 */
export interface WebViewOptions {
  /** Only "http://" and "https://" addresses are loaded; anything else leaves the view blank. */
  url: string
  /** Distance in px of the view's top edge from the top of its parent. */
  top: number
}

export interface WebView {
  readonly element: HTMLIFrameElement
  close(): void
}

export interface WebViewFacility {
  create(parent: HTMLElement, options: WebViewOptions): WebView
}

/** True for an address the web view loads. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//.test(url)
}

export const browserWebView: WebViewFacility = {
  create(parent, { url, top }) {
    const frame = document.createElement('iframe')
    frame.id = 'custom-webview'
    frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
    frame.setAttribute('referrerpolicy', 'no-referrer')
    frame.title = '网页'
    frame.style.cssText = `position:absolute;left:0;right:0;bottom:0;top:${top}px;width:100%;height:calc(100% - ${top}px);border:0;background:#fff`
    if (isWebAddress(url)) frame.src = url
    parent.appendChild(frame)
    return {
      element: frame,
      close() {
        frame.src = 'about:blank'
        frame.remove()
      },
    }
  },
}

let active: WebViewFacility = browserWebView

export const webView: WebViewFacility = { create: (parent, options) => active.create(parent, options) }

export function useWebView(impl: WebViewFacility): () => void {
  active = impl
  return () => {
    active = browserWebView
  }
}
