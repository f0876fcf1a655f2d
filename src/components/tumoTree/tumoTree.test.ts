/*
 * Mounts the tree component on small node lists and checks which rows it opens, which taps reach
 * the host and what ends up in the store. The mount helper records both of the tree's events in
 * arrays, so a test taps a row and then compares those arrays. The selected node lives in a store
 * shared by the tests, so it is cleared before each one, and a test that needs a remembered node
 * has to set it before mounting, since rows are opened during the mount.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { $store } from '@/common/store'
import type { WbsNode } from '@/common/store'
import TumoTree from './tumoTree.vue'
import { treeCodePrefixes, type TreeRow } from './treeRows'

/**
 * The spread comes last, so a test can replace any default or add further fields such as
 * `finishTime`.
 */
function node(over: Partial<WbsNode> & { id: string }): WbsNode {
  return { text: `节点${over.id}`, leaf: false, treeCode: '', ...over }
}

function mountTree(list: WbsNode[], props: Record<string, unknown> = {}) {
  const clicks: [TreeRow, boolean][] = []
  const chosen: TreeRow[] = []
  const tree = mount(TumoTree, {
    props: {
      list,
      keyName: 'text',
      ...props,
      onTreeItemClick: (row: TreeRow, auto: boolean) => clicks.push([row, auto]),
      // Vue puts "on" before an event's name to form its listener prop, so an event itself called
      // `onSuccess` is heard as `onOnSuccess`.
      onOnSuccess: (row: TreeRow) => chosen.push(row),
    },
  })
  return { tree, clicks, chosen }
}

const row = (tree: ReturnType<typeof mountTree>['tree'], id: string) => tree.find(`#item-${id}`)

beforeEach(() => $store.setSelectTreeNode(''))

describe('the remembered node\'s path', () => {
  it.each([
    { code: 'AAAAABBBBBCC', prefixes: ['AAAAA', 'AAAAABBBBB', 'AAAAABBBBBCC'] },
    { code: '100010000200003', prefixes: ['10001', '1000100002', '100010000200003'] },
    { code: '10001', prefixes: ['10001'] },
    { code: '', prefixes: [] },
  ])('a code of $code.length characters gives prefixes of $prefixes.length lengths', ({ code, prefixes }) => {
    expect(treeCodePrefixes(code)).toEqual(prefixes)
  })

  it('opens by itself the row on the remembered path, and only that one', () => {
    // The code 1000200003 has the prefixes 10002 and 1000200003; row b carries the first of them,
    // while 10001 of row a is neither.
    $store.setSelectTreeNode(node({ id: 'leaf', leaf: true, treeCode: '1000200003' }))
    const { clicks } = mountTree([
      node({ id: 'a', treeCode: '10001' }),
      node({ id: 'b', treeCode: '10002' }),
    ])
    expect(clicks.map(([r, auto]) => [r.id, auto])).toEqual([['b', true]])
  })

  it('opens nothing without a remembered node', () => {
    const { clicks } = mountTree([node({ id: 'a', treeCode: '10001' })])
    expect(clicks).toEqual([])
  })
})

describe('tapping rows', () => {
  it('asks the host for the children of a closed row once, and keeps the host\'s records unchanged', async () => {
    const list = [node({ id: 'a', treeCode: '10001', text: '滨江特大桥' })]
    // The copy is taken before mounting, so the last check would reveal a name or children written
    // into the host's own nodes.
    const before = structuredClone(list)
    const { tree, clicks } = mountTree(list)
    await row(tree, 'a').trigger('click')
    expect(clicks.map(([r, auto]) => [r.id, auto, r.name])).toEqual([['a', false, '滨江特大桥']])
    const opened = clicks[0][0]
    // The row handed to the host is the one the tree draws, so setting its children stands for the
    // host's answer; the tick lets Vue render them.
    opened.children = [node({ id: 'a1', leaf: true, treeCode: '1000100001', text: '3-1#桩基' })]
    await nextTick()
    expect(tree.text()).toContain('3-1#桩基')
    await row(tree, 'a').trigger('click') // closes
    await row(tree, 'a').trigger('click') // opens again without asking
    expect(clicks).toHaveLength(1)
    expect(list).toEqual(before)
  })

  it('ignores taps on a leaf row', async () => {
    const { tree, clicks, chosen } = mountTree([node({ id: 'x', leaf: true })])
    await row(tree, 'x').trigger('click')
    expect([clicks, chosen]).toEqual([[], []])
  })
})

describe('choosing a leaf', () => {
  it('commits the node to the store before telling the host', async () => {
    let storedWhenTold: unknown
    const tree = mount(TumoTree, {
      props: {
        list: [node({ id: 'x', leaf: true, treeCode: '10001', text: '3#墩柱' })],
        keyName: 'text',
        // Reading the store inside the handler shows what it held at the moment of the event; a
        // read after the click could not prove the order.
        onOnSuccess: () => (storedWhenTold = $store.getSelectTreeNode),
      },
    })
    await tree.find('.tumo-tree__choose').trigger('click')
    expect(storedWhenTold).toMatchObject({ id: 'x', name: '3#墩柱', children: [] })
  })

  it.each([
    { finishTime: '2025-05-18 17:30:00', label: '完成', choosable: false },
    { finishTime: null, label: '查看', choosable: true },
    { finishTime: '', label: '查看', choosable: true },
  ])('with disabledRadioName "finishTime" and finishTime $finishTime it shows $label', async ({ finishTime, label, choosable }) => {
    const { tree, chosen } = mountTree([node({ id: 'x', leaf: true, finishTime })], { disabledRadioName: 'finishTime' })
    expect(row(tree, 'x').text()).toContain(label)
    // Whichever of the two controls is rendered gets the tap, so the done case also proves that
    // tapping its label chooses nothing.
    await row(tree, 'x').find('.tumo-tree__done, .tumo-tree__choose').trigger('click')
    expect(chosen.length).toBe(choosable ? 1 : 0)
  })

  it('offers "查看" on a finished leaf when no field marks leaves as done', () => {
    const { tree } = mountTree([node({ id: 'x', leaf: true, finishTime: '2025-05-18' })])
    expect(row(tree, 'x').text()).toContain('查看')
  })
})

describe('a tree that does not remember (type trees)', () => {
  it('neither keeps the choice in the store nor reopens the stored node, and shows a loading row', async () => {
    // Its code starts with 10001, the code of row a, so a tree that remembers would open that row
    // on mounting.
    const stored = node({ id: 'w', leaf: true, treeCode: '1000100001' })
    $store.setSelectTreeNode(stored)
    const { tree, clicks, chosen } = mountTree([node({ id: 'a', treeCode: '10001' }), node({ id: 'b', leaf: true })], { remember: false })
    expect(clicks).toEqual([])
    await tree.find('.tumo-tree__choose').trigger('click')
    expect(chosen.map((r) => r.id)).toEqual(['b'])
    expect($store.getSelectTreeNode).toMatchObject({ id: 'w' })
    await row(tree, 'a').trigger('click')
    clicks[0][0].loading = true
    await nextTick()
    expect(row(tree, 'a').find('.tumo-tree__loading').exists()).toBe(true)
  })
})
