/*
 * Checks the app store's three pieces of state: the server address, the chosen WBS node and the
 * image-preview request. A fresh Pinia and fresh in-memory storage for each test keep one test's
 * values out of the next. The node tests look at what watchers receive, not just at the stored
 * value, because pages must notice a repeated choice.
 */
import { nextTick, watch } from 'vue'
import { createPinia } from 'pinia'
import { memoryStorage } from '@/platform/storage.double'
import { storage } from '@/platform/storage'
import { defaultApiAddress } from '@/settings'
import { $store, useAppStore, type WbsNode } from './store'

let store: ReturnType<typeof memoryStorage>
let app: ReturnType<typeof useAppStore>

function makeNode(over: Partial<WbsNode> = {}): WbsNode {
  return { id: 'n1', text: '桩基', leaf: true, treeCode: '0000100002', ...over }
}

beforeEach(() => {
  store = memoryStorage()
  app = useAppStore(createPinia())
})

afterEach(() => store.restore())

describe('initial state', () => {
  it('starts with the default address, no node and an empty preview request', () => {
    expect(app.getApiAddress).toBe(defaultApiAddress)
    expect(app.getSelectTreeNode).toBe('')
    expect(app.getImgPreview).toEqual({})
  })

  // The tests change only their own `app`, so the shared instance still holds the default address
  // here.
  it('the shared instance is the store bound to the app pinia', () => {
    expect($store.$id).toBe('app')
    expect($store.getApiAddress).toBe(defaultApiAddress)
  })
})

describe('server address', () => {
  it('sets the address and stores it plainly under "apiAddress"', () => {
    app.setApiAddress('http://10.0.0.2:8080/bim/')
    expect(app.getApiAddress).toBe('http://10.0.0.2:8080/bim/')
    expect(storage.get('apiAddress')).toBe('http://10.0.0.2:8080/bim/')
  })

  // The empty key list shows that a falsy value isn't written to storage either.
  it.each([[''], [null], [undefined], [0]])('%j changes nothing', (value) => {
    app.setApiAddress(value)
    expect(app.getApiAddress).toBe(defaultApiAddress)
    expect(store.keys()).toEqual([])
  })
})

describe('chosen WBS node', () => {
  it('tells observers each time, also when the same node is chosen again', async () => {
    const seen: unknown[] = []
    watch(
      () => app.getSelectTreeNode,
      (node) => seen.push(node && node.id),
    )
    const node = makeNode()
    app.setSelectTreeNode(node)
    await nextTick()
    // Vue calls a watcher only if the value differs by identity from the last one it saw, so
    // choosing the same node again must still yield a new object; hence toEqual below, not toBe.
    app.setSelectTreeNode(node)
    await nextTick()
    app.setSelectTreeNode(app.getSelectTreeNode)
    await nextTick()
    expect(seen).toEqual(['n1', 'n1', 'n1'])
    expect(app.getSelectTreeNode).toEqual(node)
  })

  it('observers watching synchronously see the empty text first', () => {
    const seen: unknown[] = []
    watch(
      () => app.getSelectTreeNode,
      (node) => seen.push(node === '' ? '' : node.id),
      { flush: 'sync' },
    )
    // A synchronous watcher runs at each assignment, so it sees the empty text between two nodes.
    // None shows before n1, as the state was already empty.
    app.setSelectTreeNode(makeNode({ id: 'n1' }))
    app.setSelectTreeNode(makeNode({ id: 'n2' }))
    expect(seen).toEqual(['n1', '', 'n2'])
  })
})

describe('image-preview request', () => {
  it.each([
    ['a record', { index: 1, list: ['_doc/a.jpg', { id: 'att1', remarks: '正面' }] }],
    ['an empty record', {}],
    ['a list', ['_doc/a.jpg']],
  ])('takes %s', (_case, request) => {
    app.setImgPreview(request)
    expect(app.getImgPreview).toEqual(request)
  })

  it.each([
    ['a text', 'a.jpg'],
    ['null', null],
    ['a number', 3],
    ['nothing', undefined],
  ])('keeps the previous request for %s', (_case, value) => {
    const previous = { list: ['_doc/a.jpg'] }
    // Set first, so that a kept request can be told from the initial empty one.
    app.setImgPreview(previous)
    app.setImgPreview(value)
    expect(app.getImgPreview).toEqual(previous)
  })
})
