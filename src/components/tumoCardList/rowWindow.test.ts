/*
 * Checks how the card list draws a long set of rows in steps of `ROW_STEP` and when it lets the
 * container ask for the next page. A fake `IntersectionObserver` replaces the browser's and
 * records what the list watches. `reach()` then plays the part of the end marker scrolling near
 * the view. The fake has to be in place before the list is mounted, so it is set up ahead of each
 * case.
 */
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import TumoCardList from './tumoCardList.vue'
import { ROW_STEP } from '@/composables/useRowWindow'

interface Row {
  id: string
}

const rowsOf = (count: number, from = 0): Row[] => Array.from({ length: count }, (_, i) => ({ id: `r${from + i}` }))

/** The observers the list made; `reach()` tells the newest that its marker came into reach. */
const observers: { callback: IntersectionObserverCallback; target?: Element; live: boolean }[] = []
/**
 * Reports nothing by itself. A disconnected entry stays in the array with `live` off, so `reach()`
 * can pass over observers the list has given up.
 */
class FakeObserver {
  entry: (typeof observers)[number]
  constructor(callback: IntersectionObserverCallback) {
    this.entry = { callback, live: true }
    observers.push(this.entry)
  }
  observe(target: Element) {
    this.entry.target = target
  }
  disconnect() {
    this.entry.live = false
  }
}

async function reach() {
  const live = observers.filter((o) => o.live && o.target)
  const last = live[live.length - 1]
  // Without a watched marker a step can't be asked for; throwing here names the cause instead of
  // leaving a wrong card count to explain.
  if (!last) throw new Error('no marker is watched')
  last.callback(
    [{ isIntersecting: true, target: last.target } as IntersectionObserverEntry],
    {} as IntersectionObserver,
  )
  // The first tick draws the added rows; the second covers work that the list queues after that
  // draw.
  await nextTick()
  await nextTick()
}

function mountCards(list: Row[]) {
  return mount(TumoCardList<Row>, {
    props: { list, rowKey: (row: Row) => row.id, pullDown: () => undefined, pullUp: () => undefined },
    slots: { default: ({ row }: { row: Row }) => h('span', row.id) },
    attachTo: document.body,
  })
}

const drawn = (cards: ReturnType<typeof mountCards>) => cards.findAll('.tumo-card-list__card').length
const pullUpOn = (cards: ReturnType<typeof mountCards>) =>
  cards.findComponent({ name: 'TumoPullScroll' }).props('enablePullUp')

beforeEach(() => {
  // Emptied in place, because `FakeObserver` and `reach()` hold this same array.
  observers.length = 0
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => vi.unstubAllGlobals())

describe('a long reply is drawn a screenful at a time', () => {
  // The second count leaves a single row for the second step, so the window must stop at the
  // list's end: `ROW_STEP + 1` cards, not `2 * ROW_STEP`.
  it.each([5000, ROW_STEP + 1])(
    'of %i rows only the first step is drawn, and a step more each time its end nears the view',
    async (count) => {
      const cards = mountCards(rowsOf(count))
      await nextTick()
      expect(drawn(cards)).toBe(ROW_STEP)
      await reach()
      expect(drawn(cards)).toBe(Math.min(count, 2 * ROW_STEP))
      expect(cards.findAll('.tumo-card-list__card span').map((s) => s.text())[ROW_STEP]).toBe(`r${ROW_STEP}`)
    },
  )

  it('holds the next page until every row is drawn', async () => {
    const cards = mountCards(rowsOf(ROW_STEP + 5))
    await nextTick()
    expect(pullUpOn(cards)).toBe(false)
    await reach()
    expect(drawn(cards)).toBe(ROW_STEP + 5)
    expect(pullUpOn(cards)).toBe(true)
    expect(cards.find('.tumo-card-list__more').exists()).toBe(false)
  })

  // Rows appended to a fully drawn list show without any `reach()`. The first 10 rows plus 49
  // added pages make 500 cards.
  it('draws the pages a user scrolls in at once, 50 of them', async () => {
    let list = rowsOf(10)
    const cards = mountCards(list)
    for (let page = 1; page < 50; page++) {
      list = [...list, ...rowsOf(10, page * 10)]
      await cards.setProps({ list })
      expect(drawn(cards)).toBe(list.length)
    }
    expect(pullUpOn(cards)).toBe(true)
  })

  // The new list is just as long but shares no key with the old one, so it counts as a new start
  // and not as a continuation.
  it('starts again from the first step when the list starts anew', async () => {
    const cards = mountCards(rowsOf(100))
    await nextTick()
    await reach()
    await reach()
    expect(drawn(cards)).toBe(3 * ROW_STEP)
    await cards.setProps({ list: rowsOf(100, 1000) })
    await nextTick()
    expect(drawn(cards)).toBe(ROW_STEP)
  })

  it('draws every row where the browser cannot tell what is in view', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    expect(drawn(mountCards(rowsOf(100)))).toBe(100)
  })
})
