/*
 * Drives the tree chooser with fake timers and held requests, so a test decides when an answer
 * arrives and how much time passes. The usual path is show(), an answer for the top level, then
 * taps that ask for the children of a row by its id. The chosen node lives in the shared store,
 * which is why a later opening can walk back down to it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { $store } from '@/common/store'
import type { WbsNode } from '@/common/store'
import { holdRequests } from '@/test/heldHttp'
import SelectWbsModal from './tumoSelectWbsModal.vue'

function node(id: string, treeCode: string, over: Partial<WbsNode> = {}): WbsNode {
  return { id, text: `节点${id}`, leaf: false, treeCode, ...over }
}

/**
 * The codes carry the tree: a child's treeCode is its parent's plus five digits, so 10001 (a)
 * leads to 1000100001 (a1) and on to 100010000100001 (a11). New sample nodes must keep to this, or
 * the walk down to a stored choice has no path to follow.
 */
const top = [node('a', '10001'), node('b', '10002')]
const level2 = [node('a1', '1000100001'), node('a2', '1000100002')]
const leaves = [node('a11', '100010000100001', { leaf: true, text: '3-1#桩基' })]

let http: ReturnType<typeof holdRequests>
beforeEach(() => {
  vi.useFakeTimers()
  http = holdRequests()
  // The store outlives a test; a choice left in it would make the next show() send extra requests
  // for the walk down.
  $store.setSelectTreeNode('')
})
afterEach(() => {
  http.restore()
  vi.useRealTimers()
})

function mountChooser(props: Record<string, unknown> = { foreignId: '101' }) {
  // Both events go into one list so that their order can be checked, not just their number.
  const events: unknown[][] = []
  const chooser = mount(SelectWbsModal, {
    attachTo: document.body,
    props: {
      ...props,
      // The doubled prefix is intended: Vue turns a listener prop into "on" plus the event name,
      // and the event itself is called onSuccess.
      onOnSuccess: (n: WbsNode) => events.push(['onSuccess', n.id]),
      onOnCancel: () => events.push(['onCancel']),
    },
  })
  const api = chooser.vm as unknown as { show(): Promise<void> }
  return { chooser, api, events }
}

const rowOf = (id: string) => document.getElementById(`item-${id}`)
const tap = async (id: string) => {
  rowOf(id)!.click()
  await flushPromises()
}
/**
 * The parent ids asked for so far, in order; '-1' stands for the top level.
 */
const wbsAsks = () => http.to('/m/wbs').map((r) => r.data.parentId)

async function opened(props?: Record<string, unknown>) {
  const m = mountChooser(props)
  // The promise is kept and awaited only after the answer: show() waits for the top level, so
  // awaiting it here would never get to the answer.
  const showing = m.api.show()
  await flushPromises()
  await http.last('/m/wbs').answer(top)
  await showing
  await vi.advanceTimersByTimeAsync(50)
  return m
}

describe('opening the chooser', () => {
  it('loads the top level of the section before the sheet opens', async () => {
    const { api } = mountChooser()
    const showing = api.show()
    await flushPromises()
    expect(http.last('/m/wbs').data).toEqual({ foreignId: '101', parentId: '-1' })
    expect(rowOf('a')).toBeNull()
    await http.last('/m/wbs').answer(top)
    await showing
    expect(rowOf('a')?.textContent).toContain('节点a')
  })

  it('opens an empty sheet after a failed top level, and the next opening asks again', async () => {
    const { api, events } = mountChooser()
    const first = api.show()
    await flushPromises()
    await http.last('/m/wbs').fail(500)
    await first
    expect(document.body.textContent).toContain('暂无分部分项')
    document.querySelector<HTMLElement>('.tumo-mask-modal__btn')!.click() // 取消
    expect(events).toEqual([['onCancel']])
    const second = api.show()
    await flushPromises()
    // A failed load is not kept as an empty tree: the second '-1' is the new request.
    expect(wbsAsks()).toEqual(['-1', '-1'])
    await http.last('/m/wbs').answer(top)
    await second
    expect(rowOf('b')).not.toBeNull()
  })

  it('reloads the top level at once when the section changes, with the sheet closed', async () => {
    const { chooser } = mountChooser({ foreignId: '101' })
    await chooser.setProps({ foreignId: '102' })
    expect(http.last('/m/wbs').data).toEqual({ foreignId: '102', parentId: '-1' })
  })

  it('still asks without a section', async () => {
    const { api } = mountChooser({ foreignId: '' })
    void api.show()
    await flushPromises()
    expect(http.last('/m/wbs').data).toEqual({ foreignId: '', parentId: '-1' })
  })
})

describe('opening rows', () => {
  it('puts the answer into the row, and closes a row whose answer is empty', async () => {
    await opened()
    await tap('a')
    expect(http.last('/m/wbs').data).toEqual({ foreignId: '101', parentId: 'a' })
    await http.last('/m/wbs').answer(level2)
    expect(rowOf('a1')).not.toBeNull()
    await tap('b')
    await http.last('/m/wbs').answer([])
    expect(rowOf('b')!.querySelector('.van-icon-arrow')).not.toBeNull() // closed again
    await tap('b')
    // An empty answer closes row b and is not remembered as its children, so the second tap on b
    // opens it and asks again.
    expect(wbsAsks()).toEqual(['-1', 'a', 'b', 'b']) // asks again after an empty answer
  })

  it('sends no second request for a row whose children are loading', async () => {
    await opened()
    await tap('a') // opens, loading
    await tap('a') // closes
    await tap('a') // opens again while the first answer is out
    // Three taps leave the row open with one request out; its answer, given below, still fills the
    // row.
    expect(wbsAsks()).toEqual(['-1', 'a'])
    await http.last('/m/wbs').answer(level2)
    expect(rowOf('a2')).not.toBeNull()
  })

  it('drops answers that arrive after the sheet closed', async () => {
    const { chooser, api } = await opened()
    await tap('a')
    // The request is held before the sheet closes, so that its answer can be given afterwards.
    const late = http.last('/m/wbs')
    document.querySelector<HTMLElement>('.tumo-mask-modal__btn')!.click()
    await late.answer(level2)
    void api.show() // the top level is kept: no request
    await vi.advanceTimersByTimeAsync(50)
    expect(rowOf('a1')).toBeNull()
    expect(wbsAsks()).toEqual(['-1', 'a'])
    chooser.unmount()
  })
})

describe('choosing and reopening', () => {
  it('hands the leaf over, then closes with onCancel; the next opening walks down to its parent, one request a level', async () => {
    const { api, events } = await opened()
    await tap('a')
    await http.last('/m/wbs').answer(level2)
    await tap('a1')
    await http.last('/m/wbs').answer(leaves)
    document.querySelector<HTMLElement>('#item-a11 .tumo-tree__choose')!.click()
    await flushPromises()
    // Choosing a leaf also ends in onCancel, so a host cannot read that event as "nothing was
    // chosen"; onSuccess comes first.
    expect(events).toEqual([['onSuccess', 'a11'], ['onCancel']])
    expect($store.getSelectTreeNode).toMatchObject({ id: 'a11', name: '3-1#桩基' })

    // Remembers how many requests were sent so far, so the slices below contain just those of the
    // second opening.
    const before = http.sent.length
    void api.show()
    await flushPromises()
    // The top level is kept from the first opening, so the walk starts with a. The request for a1
    // follows once a is answered, and the leaf a11 needs none, which makes two requests in total.
    expect(http.sent.slice(before).map((r) => r.data.parentId)).toEqual(['a'])
    await http.last('/m/wbs').answer(level2)
    expect(http.sent.slice(before).map((r) => r.data.parentId)).toEqual(['a', 'a1'])
    await http.last('/m/wbs').answer(leaves)
    expect(http.sent.length - before).toBe(2)
    expect(document.querySelector('#item-a11 .tumo-tree__choose')?.textContent).toBe('查看')
  })

  it('scrolls the automatically opened row into view 100 ms after its rows are laid out', async () => {
    // Stored before the first opening, so the chooser has to load the top level and then open the
    // way to a11 without a tap.
    $store.setSelectTreeNode(node('a11', '100010000100001', { leaf: true }))
    const scrolled: string[] = []
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement) {
      scrolled.push('scroll')
    })
    const m = mountChooser()
    void m.api.show()
    await flushPromises()
    await http.last('/m/wbs').answer(top)
    await http.last('/m/wbs').answer(level2)
    // 99 ms and then 1 ms pin the delay to exactly 100 ms; a single longer step would also accept
    // a shorter delay.
    await vi.advanceTimersByTimeAsync(99)
    expect(scrolled).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(scrolled.length).toBeGreaterThan(0)
    spy.mockRestore()
  })
})
