import { expect, test, type Page } from '@playwright/test'
import { chunks, openRouteAlone, registeredRoutes, walk } from './walk'

/**
 * Every registered page with the user's text size at 200 % (a root font size of 32 px): its text has grown
 * with it, and nothing scrolls sideways, is cut off or runs into other text that did not at 16 px.
 * TEXT_SIZE_SHOTS=1 keeps a screenshot of each page at 32 px in the test's output folder.
 */

/** The start page moves on by itself; the offline page leaves while online. */
const routes = registeredRoutes()
  .filter((route) => !['/splash/index', '/takePhotos/index'].includes(route.path))
  .filter((route) => !process.env.TEXT_SIZE_ONLY || new RegExp(process.env.TEXT_SIZE_ONLY).test(route.path))
const PARTS = 8
/** Text at 32 px measures at least this many times its size at 16 px. */
const GROWTH = 1.8

/** What the page shows wrong at the current root font size, and each text's font size in px. */
interface Measure {
  faults: string[]
  sizes: number[]
}

/**
 * Measures the shown page in one go: at the root font size it was opened with, then at 16 px; gives the
 * faults that 32 px adds and the texts that did not grow. Runs inside the page.
 */
function measureInPage(growth: number): { faults: string[]; small: string[] } {
  const frame = document.querySelector('#app')!.getBoundingClientRect()
  const label = (node: Text) => `"${(node.textContent ?? '').trim().slice(0, 24)}"`
  const texts: Text[] = []
  const walker = document.createTreeWalker(document.querySelector('#app')!, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement
    if (!node.textContent?.trim() || !parent || parent.closest('script, style, noscript')) continue
    if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
    texts.push(node as Text)
  }
  const rectOf = (node: Text) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    return range.getBoundingClientRect()
  }
  const inside = (r: DOMRect, box: DOMRect) =>
    r.right > box.left && r.left < box.right && r.bottom > box.top && r.top < box.bottom
  const cut = (style: CSSStyleDeclaration) =>
    style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '')

  /** The parts of a text's lines left visible by the boxes around it that hide or scroll their overflow. */
  const visibleLines = (node: Text) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    return Array.from(range.getClientRects()).map((line) => clipped(node, line)).filter((r) => r.width > 0 && r.height > 0)
  }
  const clipped = (node: Text, line: DOMRect) => {
    let r = line
    for (let box = node.parentElement; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box)
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
      const b = box.getBoundingClientRect()
      const left = style.overflowX === 'visible' ? r.left : Math.max(r.left, b.left)
      const right = style.overflowX === 'visible' ? r.right : Math.min(r.right, b.right)
      const top = style.overflowY === 'visible' ? r.top : Math.max(r.top, b.top)
      const bottom = style.overflowY === 'visible' ? r.bottom : Math.min(r.bottom, b.bottom)
      r = new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top))
    }
    return r
  }

  function measure(): Measure & { keys: Set<string> } {
    const faults: string[] = []
    const rects = texts.map(rectOf)
    const seen = texts.map(visibleLines)
    // Text that scrolls under a bar pinned over it is not run into: the user scrolls it out.
    const pinned = texts.map((node) => {
      for (let box = node.parentElement; box; box = box.parentElement)
        if (/sticky|fixed/.test(getComputedStyle(box).position)) return true
      return false
    })
    const shown = rects.map((r) => r.width > 0 && r.height > 0 && inside(r, frame))
    texts.forEach((node, i) => {
      if (!shown[i]) return
      const r = rects[i]!
      // Cut off: partly outside a box that hides its overflow (one that scrolls lets the user reach it).
      let clipX = true
      let clipY = true
      for (let box = node.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box)
        if (cut(style)) return // a truncation the design marks with an ellipsis
        const b = box.getBoundingClientRect()
        if (clipX && /hidden|clip/.test(style.overflowX) && inside(r, b) && (r.left < b.left - 2 || r.right > b.right + 2))
          return void faults.push(`cut off sideways: ${label(node)}`)
        if (clipY && /hidden|clip/.test(style.overflowY) && inside(r, b) && (r.top < b.top - 2 || r.bottom > b.bottom + 2))
          return void faults.push(`cut off: ${label(node)}`)
        if (/auto|scroll/.test(style.overflowX)) clipX = false
        if (/auto|scroll/.test(style.overflowY)) clipY = false
      }
    })
    // Runs into another text.
    for (let i = 0; i < texts.length; i++) {
      if (!shown[i]) continue
      for (let j = i + 1; j < texts.length; j++) {
        if (!shown[j] || pinned[i] !== pinned[j]) continue
        const meet = seen[i]!.some((a) =>
          seen[j]!.some((b) => {
            const w = Math.min(a.right, b.right) - Math.max(a.left, b.left)
            const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
            return w > 3 && h > 3
          }),
        )
        if (meet) faults.push(`overlaps: ${label(texts[i]!)} and ${label(texts[j]!)}`)
      }
    }
    // Scrolls sideways: a scroller as wide as the frame whose content is wider (tab strips scroll by design).
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('#app *'))) {
      const style = getComputedStyle(el)
      if (!/auto|scroll/.test(style.overflowX) || el.closest('[role="tablist"]') || el.querySelector(':scope > [role="tablist"], :scope > * > [role="tab"]')) continue
      // (a strip of tabs or chips scrolls sideways by design: only a scroller of the page's content counts)
      const box = el.getBoundingClientRect()
      const onScreen = box.left > frame.left - 2 && box.right < frame.right + 2 && inside(box, frame)
      if (onScreen && el.clientWidth >= frame.width * 0.9 && el.clientHeight >= frame.height * 0.3 && el.scrollWidth > el.clientWidth + 2)
        faults.push(`scrolls sideways: ${el.className || el.tagName}`)
    }
    // A placeholder cannot wrap: one wider than its empty field is cut off.
    const pen = document.createElement('canvas').getContext('2d')!
    for (const field of Array.from(document.querySelectorAll<HTMLInputElement>('#app input[placeholder]'))) {
      if (field.value || !field.placeholder.trim() || !field.checkVisibility({ visibilityProperty: true })) continue
      const box = field.getBoundingClientRect()
      if (!box.width || !inside(box, frame)) continue
      const style = getComputedStyle(field)
      if (style.textOverflow === 'ellipsis') continue // a hint longer than the line is marked as cut
      pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      if (pen.measureText(field.placeholder).width > room + 2) faults.push(`placeholder cut off: "${field.placeholder.slice(0, 24)}"`)
    }
    const sizes = texts.map((node) => parseFloat(getComputedStyle(node.parentElement!).fontSize))
    return { faults, sizes, keys: new Set(faults) }
  }

  const large = measure()
  const root = document.documentElement
  const before = root.style.fontSize
  root.style.fontSize = '16px'
  const normal = measure()
  root.style.fontSize = before
  const small = texts
    .map((node, i) => ({ node, ratio: large.sizes[i]! / normal.sizes[i]! }))
    .filter(({ ratio }) => !(ratio >= growth))
    .map(({ node, ratio }) => `${label(node)} grew ${ratio.toFixed(2)}×`)
  return { faults: [...large.keys].filter((f) => !normal.keys.has(f)), small }
}

async function atLargeText(page: Page) {
  // The user's own text size setting: the browser's default font size, as a phone's text size sets it.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
}

test.describe('every page at 200 % text', () => {
  let from = 1
  for (const part of chunks(routes, PARTS)) {
    const title = `pages ${from}–${from + part.length - 1}: ${part[0]!.path} …`
    from += part.length
    walk(title, async ({ browser, session, pageOptions }, info) => {
      test.setTimeout(30_000 + part.length * 8_000)
      const found: string[] = []
      for (const { path } of part) {
        const context = await browser.newContext({ ...pageOptions, storageState: session })
        try {
          const page = await context.newPage()
          await atLargeText(page)
          await openRouteAlone(page, path)
          await page.waitForLoadState('networkidle', { timeout: 4_000 }).catch(() => undefined)
          await page.waitForTimeout(600)
          // A list still refreshing has its rows pushed down under its spinner: measure it once it stands.
          await page
            .locator('.van-pull-refresh__head .van-loading:visible')
            .first()
            .waitFor({ state: 'hidden', timeout: 3_000 })
            .catch(() => undefined)
          expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px')
          const { faults, small } = await page.evaluate(measureInPage, GROWTH)
          for (const f of [...faults, ...small]) found.push(`${path} ${f}`)
          if (process.env.TEXT_SIZE_SHOTS)
            await page.screenshot({ path: info.outputPath(`${path.slice(1).replace(/\//g, '_')}.png`) })
        } catch (error) {
          found.push(`${path}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
        } finally {
          await context.close()
        }
      }
      expect(found).toEqual([])
    })
  }
})
