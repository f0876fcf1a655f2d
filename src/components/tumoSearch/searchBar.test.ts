/*
 * Checks the logic that search bars share through useSearchBar(): choosing a date row, opening the
 * single date sheet, text input, the toggle, and the `frame` bindings. The composable runs inside
 * a small component because it needs a real setup, a `picker` ref and rendered rows to work with.
 * Its `send` and `switched` callbacks write to arrays, which the cases then compare.
 */
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useSearchBar, type SearchDateKey } from './searchBar'

// A bar stripped to the shared rows: its date sheet records the value it opens on, its rows box shows
// while the toggle is open, and each switch event notes whether that box was drawn by then.
function mountBar(year?: number) {
  const sent: Record<SearchDateKey, string>[] = []
  const opened: string[] = []
  const switched: { open: boolean; rowsDrawn: boolean }[] = []
  // The two filled dates differ, so a sheet opened on the wrong row's value would show up in
  // `opened`.
  const dates = ref<Record<SearchDateKey, string>>({ startDate: '2026-01-02', endDate: '2026-03-04', date: '' })
  const Sheet = defineComponent({
    props: { value: { type: String, default: '' } },
    setup(props, { expose }) {
      expose({ show: () => opened.push(props.value) })
      return () => h('i')
    },
  })
  let bar!: ReturnType<typeof useSearchBar>
  const wrapper = mount(
    defineComponent({
      setup() {
        // Without a year the key is left out altogether instead of being passed as undefined,
        // which exercises the default.
        bar = useSearchBar({
          dates,
          ...(year === undefined ? {} : { year }),
          // Stores a copy, since later picks may change the same object and would alter the
          // entries already recorded.
          send: () => sent.push({ ...dates.value }),
          // `wrapper` is assigned only once mount() returns. This callback may use it because it
          // runs on a later toggle, not during setup.
          switched: (open) => switched.push({ open, rowsDrawn: wrapper.find('.rows').exists() }),
        })
        return () =>
          h('div', [
            bar.searchToggle.value ? h('div', { class: 'rows' }) : null,
            h(Sheet, { ref: 'picker', value: dates.value[bar.picking.value] }),
          ])
      },
    }),
  )
  return { bar, sent, opened, switched }
}

describe('useSearchBar', () => {
  it('opens the one date sheet on the tapped row’s value, and sends after a pick or a clear', async () => {
    const { bar, sent, opened } = mountBar()
    bar.openDate('endDate')
    // The sheet takes its value as a prop, which changes only with the next render. Opening it at
    // once would show the value of the row picked before.
    expect(opened).toEqual([]) // not before the sheet holds that row's value
    await nextTick()
    await nextTick()
    expect(opened).toEqual(['2026-03-04'])
    bar.onDatePicked({ result: '2026-05-06' } as Parameters<typeof bar.onDatePicked>[0])
    bar.clearDate('startDate')
    // The pick lands on `endDate`, the row opened last, while clearDate() names its own row. Each
    // of the two sends once, with the dates as they stand by then.
    expect(sent).toEqual([
      { startDate: '2026-01-02', endDate: '2026-05-06', date: '' },
      { startDate: '', endDate: '2026-05-06', date: '' },
    ])
  })

  it('keeps typed text without sending, and sends once the text is cleared', () => {
    const { bar, sent } = mountBar()
    bar.onInput('楼')
    expect(bar.inputSearch.value).toBe('楼')
    expect(sent).toEqual([])
    bar.onClearInput()
    expect(bar.inputSearch.value).toBeUndefined()
    expect(sent).toHaveLength(1)
  })

  it('reports each toggle once the rows are drawn or gone', async () => {
    const { bar, switched } = mountBar()
    // The toggle is awaited because the switch is reported after rendering; `rowsDrawn` has to
    // match `open` in both directions.
    await bar.onToggle()
    await bar.onToggle()
    expect(switched).toEqual([
      { open: true, rowsDrawn: true },
      { open: false, rowsDrawn: false },
    ])
  })

  // The sheet covers the given year and the three before it, so 2024 gives 2021 to 2024. Without a
  // year the range ends at the current one.
  it.each([
    [2024, 2021, 2024],
    [undefined, new Date().getFullYear() - 3, new Date().getFullYear()],
  ])('binds the frame for year %s: sheet years %s–%s, the picked row’s value, open state and a confirmed date', async (year, startYear, endYear) => {
    const { bar, sent } = mountBar(year)
    expect(bar.frame.value).toMatchObject({ open: false, startYear, endYear, value: '2026-01-02' })
    bar.openDate('endDate')
    // Goes through the handlers on `frame` rather than those on the bar, to show that the bindings
    // alone are enough to toggle the rows and confirm a date.
    await bar.frame.value.onToggle()
    expect(bar.frame.value).toMatchObject({ open: true, value: '2026-03-04' })
    bar.frame.value.onConfirm({ result: '2026-07-08' } as Parameters<typeof bar.onDatePicked>[0])
    expect(sent).toEqual([{ startDate: '2026-01-02', endDate: '2026-07-08', date: '' }])
  })
})
