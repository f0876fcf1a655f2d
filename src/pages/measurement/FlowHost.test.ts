/*
 * Mounts the host page of a flow document with held requests, so a test can look at the screen
 * while an answer is still due. The first group follows the action button: its label, its
 * question, the request, the busy notice and the result. The second group mounts a detail that
 * really reads its document, fails that read, and checks that the button returns after a
 * successful retry. Storage, UI and request doubles are set up anew by `open` or `openReading` and
 * undone after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { memoryStorage } from '@/platform/storage.double'
import { recordUi } from '@/platform/ui.double'
import { holdRequests, type HeldRequest } from '@/test/heldHttp'
import { $Route } from '@/common/router'
import '@/api'
import type { FlowSegment } from '@/api/measurement'
import FlowHost from './FlowHost.vue'
import type { Parm } from './flowMembers'
import { useFlowDocument } from './useFlowDocument'

/**
 * A detail that reads nothing and prints the tab it was given, which keeps document requests out
 * of the action tests.
 */
const detail = defineComponent({ props: { currentTab: String }, setup: (p) => () => h('div', `tab ${p.currentTab}`) })
const row = { id: 'fd-7', flowId: 'fl-7', flowTacheId: 't-2', projId: 8801, contractId: '6101' }
/**
 * `projId` is a number and `contractId` a text in `row`; the JSON must keep that difference.
 */
const params = '[{"name":"projId","value":8801},{"name":"contractId","value":"6101"}]'

let restore: (() => void)[] = []
afterEach(() => restore.forEach((r) => r()))

/**
 * The route query is filled before the mount, so that row, list type and rights are there when the
 * page sets itself up. `confirm` is the answer given to the question behind the button.
 */
function open(bizCode: FlowSegment, type: string, parm: Partial<Parm>, confirm = true) {
  const held = holdRequests()
  const screen = recordUi(confirm)
  restore = [memoryStorage().restore, screen.restore, held.restore]
  $Route.query = { item: row, type, parm }
  const view = mount(FlowHost, { props: { bizCode, detail } })
  return { held, screen, view }
}

/**
 * Looked up afresh on every call, because the button can come and go as the page renders again.
 */
const button = (view: ReturnType<typeof mount>) => view.find('.flow-host__action button')

describe('the withdraw and annul of a detail', () => {
  // The two requests differ in more than their path: the withdraw names the current step in
  // `currTacheId`, the annul sends just the flow. `toEqual` would notice a `currTacheId` with a
  // value in the annul body.
  it.each([
    {
      bizCode: 'alterNotice' as const,
      type: 'report_my',
      parm: { edit: true },
      label: '撤回',
      path: '/uniapp/flow/withdraw',
      sent: { bizCode: 'alterNotice', flowId: 'fl-7', currTacheId: 't-2', bizParamList: params },
      busy: '数据撤回中...',
      failed: '数据撤回失败，请联系管理员。',
    },
    {
      bizCode: 'splitAlterOrder' as const,
      type: 'back',
      parm: { annul: true },
      label: '废除流程',
      path: '/uniapp/flow/annul',
      sent: { bizCode: 'splitAlterOrder', flowId: 'fl-7', bizParamList: params },
      busy: '流程废除中...',
      failed: '流程废除失败，请联系管理员。',
    },
  ])('$label sends its own bizCode; a refusal keeps the page and its button', async ({ bizCode, type, parm, label, path, sent, busy, failed }) => {
    const { held, screen, view } = open(bizCode, type, parm)
    await flushPromises()
    expect(button(view).text()).toBe(label)
    await button(view).trigger('click')
    await flushPromises()
    expect(held.last(path).data).toEqual(sent)
    // The request is still held here, so the busy notice is the one entry; 'hidden' follows once
    // the answer is in.
    expect(screen.loading).toEqual([{ title: busy, mask: true }])
    // "success" without a truthy data is no success
    await held.last(path).answer({ status: 'success', data: false })
    expect(screen.loading.at(-1)).toBe('hidden')
    expect(screen.toasts.map((t) => t.title)).toEqual([failed])
    // After a refusal the same button is still offered, so the user can try again.
    expect(button(view).text()).toBe(label)
  })

  it('cancelled at its question sends nothing', async () => {
    const { held, view } = open('splitMeasure', 'report_my', { approve: true }, false)
    await flushPromises()
    await button(view).trigger('click')
    await flushPromises()
    expect(held.to('/uniapp/flow/withdraw')).toEqual([])
  })

  // An ended flow offers nothing even with all three rights. A document sent back to the user
  // offers nothing for the edit right alone; that tab's action belongs to the approve right.
  it.each([
    { type: 'end', parm: { edit: true, approve: true, annul: true } },
    { type: 'back_my', parm: { edit: true } },
  ])('from $type with $parm offers no action', async ({ type, parm }) => {
    const { view } = open('feeItemMeasure', type, parm)
    await flushPromises()
    expect(button(view).exists()).toBe(false)
    expect(view.text()).toContain('tab 1') // one detail per tab, each given its index
  })
})

describe('a document that did not load', () => {
  /** A detail tab that reads the document as every change and measurement tab does. */
  const reading = defineComponent({
    props: { currentTab: String },
    // The document is read through `useFlowDocument`, so this detail takes part in the host's
    // loading, failure and retry, unlike the plain `detail` above.
    setup() {
      const { data } = useFlowDocument('alterNotice')
      return () => h('div', `tab ${String(Object.keys(data.value).length)}`)
    },
  })

  function openReading() {
    const held = holdRequests()
    const screen = recordUi(true)
    restore = [memoryStorage().restore, screen.restore, held.restore]
    $Route.query = { item: row, type: 'report_my', parm: { edit: true } }
    return { held, view: mount(FlowHost, { props: { bizCode: 'alterNotice', detail: reading } }) }
  }

  // `held.to` goes on listing requests that were answered before. Without this set, the second
  // round would answer the failed ones again.
  const answered = new Set<HeldRequest>()
  /** Answers every waiting read of the document and of its flow. */
  async function answerAll(held: ReturnType<typeof holdRequests>, answer: 'fail' | 'ok') {
    // The flush after each path lets whatever waits on that answer proceed before the next path is
    // looked up.
    for (const path of ['/uniapp/alterNotice/get', '/uniapp/flowInstance/get']) {
      for (const request of held.to(path).filter((r) => !answered.has(r))) {
        answered.add(request)
        if (answer === 'fail') await request.fail(500)
        else await request.answer({ status: 'success', data: path.endsWith('flowInstance/get') ? {} : { alterNotice: {} } })
      }
      await flushPromises()
    }
  }

  it('is said once above the tabs, offers no action, and a retry reads it again', async () => {
    const { held, view } = openReading()
    await flushPromises()
    await answerAll(held, 'fail')
    expect(view.find('[role="alert"]').text()).toContain('数据加载失败')
    // The tabs share one message; a failure reported by each tab would give several alerts.
    expect(view.findAll('[role="alert"]')).toHaveLength(1)
    expect(button(view).exists()).toBe(false)

    // Taken before the tap, since the list also holds the earlier requests: a higher count
    // afterwards shows that the retry really asked again.
    const asked = held.to('/uniapp/alterNotice/get').length
    await view.find('.tumo-load-failed button').trigger('click')
    await flushPromises()
    expect(held.to('/uniapp/alterNotice/get').length).toBeGreaterThan(asked)
    // Still on its way: the action waits for the answer.
    expect(button(view).exists()).toBe(false)
    await answerAll(held, 'ok')
    expect(view.find('[role="alert"]').exists()).toBe(false)
    // With the edit right and type `report_my` the action is the withdraw, back now that document
    // and flow have both loaded.
    expect(button(view).text()).toBe('撤回')
  })
})
