/*
 * Checks the frame around a search bar's rows: the class names built from the bar's name, the rows
 * shown or hidden by `open`, and the traffic with the date sheet and the toggle. The sheet is a
 * stub that records each opening, while the toggle is real and gets clicked. Each case mounts into
 * the document and unmounts at its end.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import TumoDateTime from '@/components/tumoDateTime/tumoDateTime.vue'
import SearchFrame from './SearchFrame.vue'

// The date sheet stands in as a stub that records being opened; the toggle is the real one.
const opened: number[] = []
const SheetStub = defineComponent({
  name: 'TumoDateTime',
  props: { type: Number, startYear: Number, endYear: Number, setDateTime: String },
  emits: ['confirm'],
  // show() is the one method called on the sheet from outside, so it is all the stub exposes.
  setup(_, { expose }) {
    expose({ show: () => opened.push(1) })
    return () => h('i', { class: 'sheet' })
  },
})

/**
 * Empties the shared record before mounting, so a case sees only its own openings. The frame is
 * attached to the document because isVisible() depends on the element being in it.
 */
function mountFrame(open = false, name = 'tumo-search') {
  opened.length = 0
  return mount(SearchFrame, {
    props: { name, open, type: 3, startYear: 2023, endYear: 2026, value: '2026-04' },
    slots: { default: () => h('p', { class: 'row' }, '所属标段') },
    global: { stubs: { TumoDateTime: SheetStub } },
    attachTo: document.body,
  })
}

describe('SearchFrame', () => {
  it.each([
    ['tumo-search', true],
    ['tumo-search2', false],
  ])('boxes the rows of bar %s under its own classes, shown only while open (%s)', (name, open) => {
    const frame = mountFrame(open, name)
    expect(frame.classes()).toContain(name)
    // The name also prefixes the class of the rows box, giving `tumo-search__rows` or
    // `tumo-search2__rows`, so styles for one bar do not match the other.
    const rows = frame.get(`.${name}__rows`)
    expect(rows.find('.row').text()).toBe('所属标段')
    // The rows are in the DOM in both cases, as the lookups above show; `open` only decides
    // whether they are visible.
    expect(rows.isVisible()).toBe(open)
    frame.unmount()
  })

  it('hands the bar’s mode, years and the picked row’s value to its date sheet, and opens it on show()', () => {
    const frame = mountFrame()
    expect(frame.findComponent(TumoDateTime).props()).toEqual({
      type: 3,
      startYear: 2023,
      endYear: 2026,
      setDateTime: '2026-04',
    })
    expect(opened).toEqual([])
    ;(frame.vm as unknown as { show(): void }).show()
    expect(opened).toEqual([1])
    frame.unmount()
  })

  it.each([
    [false, '展开筛选'],
    [true, '收起筛选'],
  ])('with the rows open=%s the toggle reads "%s" and reports a tap', async (open, label) => {
    const frame = mountFrame(open)
    const toggle = frame.get('.search-toggle')
    expect(toggle.attributes('aria-label')).toBe(label)
    await toggle.trigger('click')
    // The tap is only reported. `open` is a prop, so changing it is up to the parent.
    expect(frame.emitted('toggle')).toHaveLength(1)
    frame.unmount()
  })

  it('passes the sheet’s confirmed date on', () => {
    const frame = mountFrame()
    const result = { result: '2026-05', year: '2026', month: '05' }
    frame.findComponent(TumoDateTime).vm.$emit('confirm', result)
    expect(frame.emitted('confirm')).toEqual([[result]])
    frame.unmount()
  })
})
