/*
 * Checks how a share link is made absolute and which route `browserShare` takes. Each route is
 * chosen by replacing the global `navigator` with an object holding only the ability under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { absoluteLink, browserShare } from './share'

const options = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 0,
  title: '密度巡检',
  summary: '密度巡检',
  href: '/api//accessServiceImage/weixin.html?id=42',
}

// The replaced `navigator` is global and would otherwise leak into the next test.
afterEach(() => vi.unstubAllGlobals())

describe('share links', () => {
  it.each([
    {
      href: '/api//accessServiceImage/weixin.html?id=42',
      link: 'http://app.example.cn/api//accessServiceImage/weixin.html?id=42',
    },
    { href: 'https://img.example.cn/a?id=1', link: 'https://img.example.cn/a?id=1' },
  ])('$href becomes $link', ({ href, link }) => {
    // The origin is passed in, so the result doesn't depend on the test page's address. The double
    // slash in the path survives.
    expect(absoluteLink(href, 'http://app.example.cn')).toBe(link)
  })

  it('hands the full link to the browser’s share sheet when there is one', async () => {
    const shareSheet = vi.fn(async () => {})
    vi.stubGlobal('navigator', { share: shareSheet })
    await browserShare.share(options)
    expect(shareSheet).toHaveBeenCalledWith({
      title: '密度巡检',
      text: '密度巡检',
      url: `${location.origin}/api//accessServiceImage/weixin.html?id=42`,
    })
  })

  it('copies the link to the clipboard without a share sheet', async () => {
    const writeText = vi.fn(async () => {})
    // With no `share` function here, the clipboard branch runs; its distinct `errMsg` tells
    // callers that the user still has to paste.
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    expect((await browserShare.share(options)).errMsg).toBe('share:ok clipboard')
    expect(writeText).toHaveBeenCalledWith(`${location.origin}/api//accessServiceImage/weixin.html?id=42`)
  })
})
