// @vitest-environment jsdom
// happy-dom lacks the node accessors the sanitiser reads; jsdom is a browser-faithful DOM.
import { mount } from '@vue/test-utils'
import TumoHtml from './tumoHtml.vue'

describe('HTML view', () => {
  // Each row pairs a piece of markup with a selector that must match nothing in the rendered view.
  it.each([
    { html: '<p>停水通知</p><script>window.hacked = 1</script>', gone: 'script' },
    { html: '<img src="x.png" onerror="window.hacked = 1">', gone: '[onerror]' },
    { html: '<a href="javascript:alert(1)">点此</a>', gone: 'a[href^="javascript"]' },
    { html: '<iframe src="https://example.com"></iframe>', gone: 'iframe' },
    { html: '<form action="/steal"><input name="p"></form>', gone: 'form, input' },
  ])('removes $gone from the server text', ({ html, gone }) => {
    const view = mount(TumoHtml, { props: { html } })
    expect(view.element.querySelector(gone)).toBeNull()
  })

  it('keeps the formatting of a notice', () => {
    // The counterpart of the removals: ordinary formatting and an image with a relative address
    // must survive the cleaning.
    const view = mount(TumoHtml, { props: { html: '<p><strong>明日</strong>停水</p><img src="/m/download/1">' } })
    expect(view.find('strong').text()).toBe('明日')
    expect(view.find('img').attributes('src')).toBe('/m/download/1')
  })

  it.each([
    { html: '<p>&nbsp;</p><br/><p>&NBSP;</p>', text: '' },
    { html: '<p>钢筋&AMP;模板&NBSP;验收&Hellip;</p>', text: '钢筋&模板 验收…' },
  ])('shows the references of $html as text, in any letter case', ({ html, text }) => {
    const shown = mount(TumoHtml, { props: { html, lines: 2 } }).text()
    // The view keeps non-breaking spaces, unlike richTextSummary, which drops them. They are
    // turned into plain spaces and trimmed, so a text made only of them compares as empty.
    expect(shown.replace(/\u00a0/g, ' ').trim()).toBe(text)
  })

  // A missing text must render as an empty view, not as the word "null" or "undefined".
  it.each([null, undefined, ''])('shows nothing for %s', (html) => {
    expect(mount(TumoHtml, { props: { html } }).text()).toBe('')
  })
})
