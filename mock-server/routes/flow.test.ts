/*
 * Drives the approval flow over HTTP against an in-process mock server and checks both the replies
 * and the stored documents. Each test builds its own server with `flows()`, makes a fresh document
 * through a test-only route, saves decisions as different users, and reads the document back to
 * see its status, waiting step and approver. The order inside a test matters, since every save
 * acts on the flow as the previous one left it. Refusals are compared whole, which also proves
 * that they carry no `data`.
 */
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { issueTokens } from '../auth.ts'

interface Envelope {
  status: string
  data?: Record<string, unknown> & { flow?: Record<string, unknown>; nextTacheList?: { id: string }[] }
  message?: string
}

/**
 * All helpers close over one server, so accounts, documents and used form tokens are shared within
 * a test but not between tests.
 */
function flows() {
  const { app, state } = createMockServer()
  // The account must exist in the mock state; a token is issued anew for each call, which lets one
  // test switch users freely.
  const tokenOf = (userId: string) =>
    issueTokens(
      state,
      state.accounts.find((a) => a.user.id === userId)!,
    ).access_token
  const call = async (userId: string, op: string, fields: Record<string, string>) => {
    const reply = await app.request(`/uniapp/flow/${op}?access_token=${tokenOf(userId)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    })
    return (await reply.json()) as Envelope
  }
  // The empty object leaves every choice to the route's defaults: a split measure reported by user
  // 1001.
  const fresh = async () =>
    (await (await app.request('/__mock/flowDocs', { method: 'POST', body: '{}' })).json()) as { id: string }
  const docOf = async (id: string) =>
    (await (await app.request(`/__mock/flowDocs/${id}`)).json()) as Record<string, unknown>
  let serial = 0
  // The counter fills the eight hex digits, so the tenth token has 0000000a there. The rest is
  // constant but must keep its length, because the server checks the token's form.
  const token = () => `batchSaveApprove_${(++serial).toString(16).padStart(8, '0')}-0000-000000000000`
  // The document is read first because its flow id and step id change as the flow moves, and the
  // server refuses a flow id that is not the current one. The default token is made per call, so
  // only a test that passes one reuses it.
  const save = (userId: string, docId: string, flow: Record<string, unknown>, formToken = token()) =>
    docOf(docId).then((doc) =>
      call(userId, 'batchSaveApprove', {
        requestBody: JSON.stringify({
          formToken,
          flow,
          bizIdList: [docId],
          flowIdList: [doc.flowId],
          flowTacheIdList: [doc.flowTacheId],
        }),
      }),
    )
  return { call, fresh, docOf, save, token }
}

const BIZ = { bizCode: 'splitMeasure', bizParamList: '[]' }

describe('the flow of a split measure', () => {
  it('offers two first steps to a report and approvers with their orgs', async () => {
    const f = flows()
    // An empty `flowId` asks for the flow as it looks before reporting, at step 0.
    const data = (await f.call('1001', 'getFlowData', { ...BIZ, bizBasicId: '6101', flowId: '' })).data!
    expect(data.nextTacheList!.map((t) => t.id)).toEqual(['jlsh', 'zjbsp'])
    const approvers = await f.call('1001', 'listApproveUser4Tache', {
      ...BIZ,
      flowDefId: String(data.flow!.flowDefId),
      tacheDefId: 'jlsh',
    })
    // The order is that of the step's approver list, not of the ids.
    expect(approvers.data).toEqual([
      { id: '1003', name: '王芳', orgId: '302', orgName: '江城工程建设监理咨询有限公司' },
      { id: '1001', name: '张伟', orgId: '301', orgName: '中铁华建路桥集团有限公司' },
    ])
  })

  it('is reported, sent on, sent back on disagree, and ended by the current approver only', async () => {
    const f = flows()
    const { id } = await f.fresh()
    expect(
      (
        await f.save('1001', id, {
          currApprovalAction: 'startFlow',
          nextTacheDefId: 'jlsh',
          nextApprovalUserId: '1003',
        })
      ).data,
    ).toBeDefined()
    expect(await f.docOf(id)).toMatchObject({ status: 'running', tache: '监理工程师审核', approverId: '1003' })

    // User 1001 reported the document, but the waiting step belongs to 1003, so reporting gives no
    // right to decide.
    const notMine = await f.save('1001', id, {
      currApprovalAction: 'sengUp',
      nextTacheDefId: 'zjbsp',
      nextApprovalUserId: '1001',
    })
    expect(notMine).toEqual({ status: 'error', message: '当前用户不是该环节的审批人' })

    await f.save('1003', id, {
      currApprovalAction: 'sengUp',
      currApprovalResult: true,
      nextTacheDefId: 'zjbsp',
      nextApprovalUserId: '1001',
    })
    expect(await f.docOf(id)).toMatchObject({ tache: '总监办审批', approverId: '1001' })
    // The disagreement outweighs the chosen next step "end": the flow goes back one step, to 1003
    // who decided there before.
    await f.save('1001', id, { currApprovalAction: 'sengUp', currApprovalResult: false, nextTacheDefId: 'end' })
    expect(await f.docOf(id)).toMatchObject({ tache: '监理工程师审核', approverId: '1003' })
    // The `end` action closes the flow without looking at the next approver, so the 0 does no
    // harm.
    await f.save('1003', id, { currApprovalAction: 'end', nextTacheDefId: 'end', nextApprovalUserId: 0 })
    expect(await f.docOf(id)).toMatchObject({ status: 'finished', tache: '' })
  })

  it('refuses a reused form token without data', async () => {
    const f = flows()
    const { id } = await f.fresh()
    const once = f.token()
    expect(
      (
        await f.save(
          '1001',
          id,
          { currApprovalAction: 'startFlow', nextTacheDefId: 'jlsh', nextApprovalUserId: '1003' },
          once,
        )
      ).data,
    ).toBeDefined()
    // User 1003 is the rightful approver here, so the refusal can only come from the token.
    const again = await f.save('1003', id, { currApprovalAction: 'end', nextTacheDefId: 'end' }, once)
    expect(again).toEqual({ status: 'error', message: '请勿重复提交' })
    expect(await f.docOf(id)).toMatchObject({ status: 'running' })
  })

  it('withdraws a report nobody has decided on, and annuls a flow', async () => {
    const f = flows()
    const { id } = await f.fresh()
    await f.save('1001', id, { currApprovalAction: 'startFlow', nextTacheDefId: 'jlsh', nextApprovalUserId: '1003' })
    const flowId = String((await f.docOf(id)).flowId)
    // Only the report itself is in the history at this point, which is the condition for
    // withdrawing.
    expect((await f.call('1001', 'withdraw', { ...BIZ, flowId, currTacheId: '' })).data).toBe(true)
    expect(await f.docOf(id)).toMatchObject({ status: 'draft', flowId: '' })
    await f.save('1001', id, { currApprovalAction: 'startFlow', nextTacheDefId: 'jlsh', nextApprovalUserId: '1003' })
    // The second report made a new flow, so the id read earlier no longer applies.
    expect((await f.call('1001', 'annul', { ...BIZ, flowId: String((await f.docOf(id)).flowId) })).data).toBe(true)
    expect(await f.docOf(id)).toMatchObject({ status: 'annulled' })
  })
})
