/*
 * Mounts the certificate list of one party, waits in real time until its request has gone out,
 * then answers it. The party type picks the id that is sent from the row, and the reply's head and
 * items are checked as finished text, spacing included.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { memoryStorage } from '@/platform/storage.double'
import { recordUi } from '@/platform/ui.double'
import { holdRequests } from '@/test/heldHttp'
import '@/api'
import type { PayCertificateRow } from '@/api/measurement'
import PaymentCertificateDetailList from './PaymentCertificateDetailList.vue'

const row = { periodName: '第1期', sgId: 'sg-1', jlId: 'jl-1', yzId: 'yz-1' } as PayCertificateRow
/**
 * currFinishMoney is empty on purpose, to show how a line without an amount is written.
 */
const head = { periodName: '第1期', lastFinishMoney: '3969400', lastFinishRatio: '2', finishMoney: '5954100', finishRatio: '3', currFinishMoney: '', currFinishRatio: '5' }
const item = { code: '100', name: '总则', finishMoney: '363600', finishRatio: '3', currFinishRatio: '5' }

let held: ReturnType<typeof holdRequests>
let restore: (() => void)[] = []
beforeEach(() => {
  held = holdRequests()
  restore = [memoryStorage().restore, recordUi().restore, held.restore]
})
afterEach(() => restore.forEach((r) => r()))

/**
 * Uses real timers, so a test that opens the list takes at least the waited time.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Returns the request next to the view so a test can check what was sent; the lookup has to follow
 * the wait, as the request is not sent at mount.
 */
async function open(type: 'sg' | 'jl' | 'yz', answer: unknown) {
  const view = mount(PaymentCertificateDetailList, { props: { item: row, type, projId: '8801', contractId: '6101' } })
  await flushPromises()
  await wait(750) // the container's pull-down, then the load's own pause
  const asked = held.last('/uniapp/contractPayCertificate/get')
  await asked.answer(answer)
  return { view, asked }
}

describe('a party certificate', () => {
  it.each([
    { type: 'sg' as const, id: 'sg-1' },
    { type: 'yz' as const, id: 'yz-1' },
  ])('asks the $type certificate of the row and writes its lines with no-break spaces', async ({ type, id }) => {
    const { view, asked } = await open(type, { status: 'success', data: { contractPayCertificate: head, contractPayCertificateItemList: [item] } })
    expect(asked.data).toEqual({ projId: '8801', contractId: '6101', id })
    const lines = view.findAll('.pcl-head__line').map((l) => l.text())
    // Each line joins label, money and ratio with two no-break spaces; the empty currFinishMoney
    // leaves a bare 元 before 5%. Ordinary spaces in the expected text would not match.
    expect(lines).toEqual(['上期未完成:\u00a0\u00a03969400元\u00a02%', '本期已完成:\u00a0\u00a05954100元\u00a03%', '本期未完成:\u00a0\u00a0元\u00a05%'])
    // The title takes finishMoney 363600 and finishRatio 3; the item's currFinishRatio 5 does not
    // appear in it.
    expect(view.find('.pcl-item__title').text()).toBe('100\u00a0\u00a0总则\u00a0\u00a0(363600元3%)')
  })

  it('without items leaves its tab empty, even with a head', async () => {
    const { view } = await open('jl', { status: 'success', data: { contractPayCertificate: head, contractPayCertificateItemList: [] } })
    // The reply does carry a head, so it is the empty item list that suppresses it, and no
    // empty-view text takes its place.
    expect(view.find('[data-test="certificate-head"]').exists()).toBe(false)
    expect(view.text()).not.toContain('暂无数据')
  })
})
