/*
 * Checks the card list on its own and in the hands of its hosts: slot drawing, classes, taps,
 * keys, pull handling and redraws. Pull handlers record the page number they are called with, and
 * the slot of the redraw cases records the rows it draws. Hosts that fill the rows themselves
 * answer through the exposed handle, and those answers must reach the container after the rows are
 * drawn. A fake container that counts cards at that moment makes the order visible.
 */
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { PullScrollHandle } from '@/components/tumoPullScroll/types'
import TumoCardList from './tumoCardList.vue'
import { forwardCardList } from './handle'
import type { CardListHandle } from './types'

interface Row {
  id: string
  name: string
}

const rows: Row[] = [
  { id: 'a1', name: '桩基' },
  { id: 'a2', name: '承台' },
]

/**
 * `downs` and `ups` collect the page number of each pull. The extra props come last, so a case can
 * replace the rows or a handler; the handle is the component instance seen through its exposed
 * methods.
 */
function mountCards(props: Record<string, unknown> = {}) {
  const downs: number[] = []
  const ups: number[] = []
  const cards = mount(TumoCardList<Row>, {
    props: {
      list: rows,
      cardClass: 'alter-card',
      rowId: (row: Row) => row.id,
      pullDown: (handle: PullScrollHandle) => downs.push(handle.page),
      pullUp: (handle: PullScrollHandle) => ups.push(handle.page),
      ...props,
    },
    slots: {
      default: ({ row, index }: { row: Row; index: number }) => h('p', { class: 'name' }, `${index + 1}. ${row.name}`),
    },
    attachTo: document.body,
  })
  return { cards, downs, ups, handle: cards.vm as unknown as CardListHandle }
}

describe('the card list', () => {
  it('draws one card a row through the page slot, with the page class and the row id', () => {
    const { cards } = mountCards()
    const drawn = cards.findAll('.tumo-card-list__card')
    expect(drawn.map((c) => c.text())).toEqual(['1. 桩基', '2. 承台'])
    expect(drawn.map((c) => c.attributes('data-id'))).toEqual(['a1', 'a2'])
    expect(drawn.every((c) => c.classes('alter-card'))).toBe(true)
    expect(cards.find('.tumo-no-data').exists()).toBe(false)
  })

  it('shows the no-data picture without rows, and asks for no next page', async () => {
    const { cards, handle, downs, ups } = mountCards({ list: [] })
    expect(cards.find('.tumo-card-list__card').exists()).toBe(false)
    expect(cards.find('.tumo-no-data').exists()).toBe(true)
    handle.refresh()
    await nextTick()
    expect(downs).toEqual([1])
    ;(cards.findComponent({ name: 'TumoPullScroll' }).vm as unknown as PullScrollHandle).success()
    // The container has now heard that page 1 is done. The two ticks give it time to ask for page
    // 2, which it must not do while the list is empty.
    await nextTick()
    await nextTick()
    expect(ups).toEqual([])
  })

  it.each([
    { clickable: true, role: 'button', opened: [[rows[1]]] },
    { clickable: false, role: undefined, opened: undefined },
  ])('a tap on a card with clickable $clickable opens $opened', async ({ clickable, role, opened }) => {
    const { cards } = mountCards({ clickable })
    const second = cards.findAll('.tumo-card-list__card')[1]!
    expect(second.attributes('role')).toBe(role)
    await second.trigger('click')
    // Vue Test Utils gives undefined for an event that was never emitted, so the non-clickable
    // case expects undefined and not an empty array.
    expect(cards.emitted('open')).toEqual(opened)
  })

  // Element identity tells a kept card from a rebuilt one. Putting `a0` in front moves `a1` to
  // index 1 with its element intact, while a changed `rowsKey` replaces the element although the
  // rows stay the same.
  it('keeps a card by its key when the rows change, and draws all afresh for a new rows key', async () => {
    const { cards } = mountCards({ rowKey: (row: Row) => row.id, rowsKey: 0 })
    const first = cards.find('.tumo-card-list__card').element
    await cards.setProps({ list: [{ id: 'a0', name: '墩柱' }, ...rows] })
    expect(cards.findAll('.tumo-card-list__card')[1]!.element).toBe(first)
    await cards.setProps({ rowsKey: 1 })
    expect(cards.findAll('.tumo-card-list__card')[1]!.element).not.toBe(first)
  })
})

describe('the card classes', () => {
  it.each([
    { cardClass: 'leave-card', classes: [['leave-card'], ['leave-card']] },
    { cardClass: (row: Row) => `leave-card is-${row.id}`, classes: [['leave-card', 'is-a1'], ['leave-card', 'is-a2']] },
  ])('puts the page class on each card ($cardClass)', ({ cardClass, classes }) => {
    const { cards } = mountCards({ cardClass })
    const drawn = cards.findAll('.tumo-card-list__card')
    // The list's own class is taken out before comparing, which leaves what `cardClass` added: a
    // fixed string, or a value worked out from the row.
    expect(drawn.map((c) => c.classes().filter((name) => name !== 'tumo-card-list__card'))).toEqual(classes)
  })
})

describe('a host that answers the pulls itself', () => {
  // A container that notes how many cards were drawn when it heard each answer.
  function fakeScroll(heard: string[]) {
    return defineComponent({
      name: 'TumoPullScroll',
      setup(_props, { slots, expose }) {
        const root = ref<HTMLElement>()
        // Returns the method to expose; the cards are counted when that method is called, not when
        // it is made, so each note shows the state of the DOM at the moment of the answer.
        const note = (answer: string) => () =>
          heard.push(`${answer} ${root.value?.querySelectorAll('.tumo-card-list__card').length ?? 0}`)
        expose({ success: note('success'), finish: note('finish'), failed: note('failed') })
        return () => h('div', { ref: root }, slots.default?.())
      },
    })
  }

  it.each([
    { answer: 'success', heard: ['success 2'] },
    { answer: 'finish', heard: ['success 2', 'finish 2'] },
  ] as const)('tells the container $answer only once the rows just set are drawn', async ({ answer, heard }) => {
    const told: string[] = []
    const cards = mount(TumoCardList<Row>, {
      props: { list: [] },
      slots: { default: ({ row }: { row: Row }) => h('p', row.name) },
      global: { stubs: { TumoPullScroll: fakeScroll(told) } },
    })
    // Deliberately not awaited: the answer is called while the DOM still shows the empty list.
    // Without the wait inside the handle, the container would note 0 cards instead of 2.
    void cards.setProps({ list: rows })
    await (cards.vm as unknown as CardListHandle)[answer]()
    expect(told).toEqual(heard)
  })
})

describe('a page list passing the handle on', () => {
  it('reloads its cards from page 1 through the handle it exposes', async () => {
    const downs: number[] = []
    const PageList = defineComponent({
      setup(_props, { expose }) {
        const cards = ref<CardListHandle>()
        // The reference is still empty at this point. This works because the forwarding methods
        // read it when they are called, by which time the list is mounted.
        expose(forwardCardList(cards))
        return () =>
          h(TumoCardList<Row>, {
            ref: cards,
            list: rows,
            pullDown: (handle: PullScrollHandle) => downs.push(handle.page),
          })
      },
    })
    const page = mount(PageList, { attachTo: document.body })
    ;(page.vm as unknown as CardListHandle).refresh()
    await nextTick()
    expect(downs).toEqual([1])
  })
})

describe('a page added to a long list', () => {
  // The slot pushes a row's id whenever it runs, so `drawn` lists the draws in order, repeats
  // included. Cases empty it after mounting to leave out the first draw.
  function drawsOf(props: Record<string, unknown>) {
    const drawn: string[] = []
    const cards = mount(TumoCardList<Row>, {
      props: { list: rows, ...props },
      slots: {
        default: ({ row }: { row: Row }) => {
          drawn.push(row.id)
          return h('p', row.name)
        },
      },
    })
    return { cards, drawn }
  }

  // An empty `memo` still switches the saving on: no outside value matters, so cards whose row is
  // unchanged are skipped. Undefined switches it off.
  it.each([
    { how: 'with memo, only the new cards are drawn', memo: [], again: ['a3'] },
    { how: 'without memo, every card is drawn again', memo: undefined, again: ['a1', 'a2', 'a3'] },
  ])('$how', async ({ memo, again }) => {
    const { cards, drawn } = drawsOf({ memo })
    drawn.length = 0
    await cards.setProps({ list: [...rows, { id: 'a3', name: '墩柱' }] })
    expect(drawn).toEqual(again)
    expect(cards.findAll('.tumo-card-list__card').map((c) => c.text())).toEqual(['桩基', '承台', '墩柱'])
  })

  it('draws the cards again when a value they depend on changes, or a row is replaced', async () => {
    const { cards, drawn } = drawsOf({ memo: [false] })
    drawn.length = 0
    await cards.setProps({ memo: [true] })
    expect(drawn).toEqual(['a1', 'a2'])
    drawn.length = 0
    // The first row is the same object as before and is skipped; the second is a new object with
    // the same id, so it is drawn again.
    await cards.setProps({ list: [rows[0], { ...rows[1]!, name: '盖梁' }] })
    expect(drawn).toEqual(['a2'])
    expect(cards.text()).toContain('盖梁')
  })
})
