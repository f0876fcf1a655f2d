/*
 * Checks that the foot of a search bar passes its props down to the date sheet and passes the
 * sheet's confirmation and the toggle's taps back up. A stub replaces the sheet, so a case sees
 * the props it receives, the calls to show() and the events it emits, without any real picker.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import TumoDateTime from '@/components/tumoDateTime/tumoDateTime.vue'
import SearchFoot from './SearchFoot.vue'

// The date sheet stands in as a stub that records being opened; the toggle is the real one.
const opened: number[] = []
const SheetStub = defineComponent({
  name: 'TumoDateTime',
  props: { type: Number, startYear: Number, endYear: Number, setDateTime: String },
  emits: ['confirm'],
  // The foot opens its sheet by calling show() on it, so the stub has to expose that method too.
  setup(_, { expose }) {
    expose({ show: () => opened.push(1) })
    return () => h('i', { class: 'sheet' })
  },
})

function mountFoot(open = false) {
  // The list is shared by the whole module, so each mount empties it; otherwise openings from an
  // earlier case would be counted.
  opened.length = 0
  return mount(SearchFoot, {
    props: { open, type: 3, startYear: 2023, endYear: 2026, value: '2026-04' },
    global: { stubs: { TumoDateTime: SheetStub } },
  })
}

describe('SearchFoot', () => {
  it('hands the bar’s mode, years and the picked row’s value to its date sheet, and opens it on show()', () => {
    const foot = mountFoot()
    // toEqual compares the whole set of props. The foot's `value` must arrive under the name
    // `setDateTime`.
    expect(foot.findComponent(TumoDateTime).props()).toEqual({ type: 3, startYear: 2023, endYear: 2026, setDateTime: '2026-04' })
    expect(opened).toEqual([])
    ;(foot.vm as unknown as { show(): void }).show()
    expect(opened).toEqual([1])
  })

  it.each([
    [false, '展开筛选'],
    [true, '收起筛选'],
  ])('with the rows open=%s the toggle reads "%s" and reports a tap', async (open, label) => {
    const foot = mountFoot(open)
    const toggle = foot.get('.search-toggle')
    expect(toggle.attributes('aria-label')).toBe(label)
    await toggle.trigger('click')
    expect(foot.emitted('toggle')).toHaveLength(1)
  })

  it('passes the sheet’s confirmed date on', () => {
    const foot = mountFoot()
    const result = { result: '2026-05', year: '2026', month: '05' }
    foot.findComponent(TumoDateTime).vm.$emit('confirm', result)
    // One event with one argument: the result object goes on with its contents unchanged.
    expect(foot.emitted('confirm')).toEqual([[result]])
  })
})
