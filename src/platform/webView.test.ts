/*
 * Builds real frames in a detached parent to check which addresses get loaded, how the frame is
 * sandboxed and placed, and that closing removes it.
 */
import { browserWebView, isWebAddress } from './webView'

describe('the web view', () => {
  it.each([
    ['https://www.quarnel.cn/projects/hsh', true],
    ['http://jg.quarnel.cn/portal', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/index/index', false],
    ['', false],
  ])('%j is loaded: %s', (url, loaded) => {
    expect(isWebAddress(url)).toBe(loaded)
    const parent = document.createElement('div')
    const view = browserWebView.create(parent, { url, top: 68 })
    // A refused address still yields a frame, but one with no src attribute, so the null reads as
    // ''.
    expect(view.element.getAttribute('src') ?? '').toBe(loaded ? url : '')
    view.close()
  })

  it('is a sandboxed frame under the bar, removed when closed', () => {
    const parent = document.createElement('div')
    const view = browserWebView.create(parent, { url: 'https://www.quarnel.cn/', top: 68 })
    // Compared as a whole string, so an added token such as allow-same-origin, which would lift
    // the frame's opaque origin, fails here.
    expect(view.element.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    expect(view.element.style.top).toBe('68px')
    expect(parent.querySelector('#custom-webview')).toBe(view.element)
    view.close()
    expect(parent.children).toHaveLength(0)
  })
})
