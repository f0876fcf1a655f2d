// @vitest-environment node
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { issueTokens } from '../auth.ts'
import { SSO_KEY } from './measurement.ts'

/**
 * Builds one mock server with helpers for its two layers of access: the access token in the query
 * and the measurement session in cookies. The helpers close over the same app and state, so a
 * session works only with the server that made it.
 */
function server() {
  const { app, state } = createMockServer()
  // Looks the account up by user id such as "1001", whereas signing on uses the account name
  // "zhangwei".
  const token = (userId: string) => issueTokens(state, state.accounts.find((a) => a.user.id === userId)!).access_token
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
  const headers = (cookie = '') => ({ 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie })
  // AES-128 needs a key of exactly 16 bytes, and ECB mode takes no initialisation vector, hence
  // the null. The key can be replaced to make a token the server cannot accept.
  const ssoToken = (account: string, key = SSO_KEY) => {
    const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
    return Buffer.concat([cipher.update(JSON.stringify({ account }), 'utf8'), cipher.final()]).toString('base64')
  }
  // The token is wrapped twice: it is a member of a JSON text, and that text is the single form
  // field requestBody.
  const signOn = (account: string, key?: string) =>
    app.request('/uniapp/sso/login', { method: 'POST', headers: headers(), body: form({ requestBody: JSON.stringify({ ssoToken: ssoToken(account, key) }) }) })
  /** Signs on and gives a caller that carries the session cookie and the user's access token. */
  const session = async (account: string, userId: string) => {
    const reply = await signOn(account)
    // getSetCookie keeps the cookies apart, which splitting one joined header at commas would not,
    // since an expiry date contains a comma. Only the part before the first ";" goes back to the
    // server, so "a=1; Path=/" becomes "a=1".
    const cookie = reply.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ')
    const access = token(userId)
    return async (path: string, fields: Record<string, string> = {}) => {
      const joined = path + (path.includes('?') ? '&' : '?') + 'access_token=' + access
      // The HTTP status is dropped here, since this interface reports success or failure in the
      // status field of the body.
      const answer = await app.request(joined, { method: 'POST', headers: headers(cookie), body: form(fields) })
      return (await answer.json()) as { status: string; data?: Record<string, unknown> & { list?: Record<string, unknown>[] }; message?: string }
    }
  }
  return { app, state, token, signOn, session, form, headers }
}

describe('the measurement sign-on', () => {
  it('signs on a known account with two cookies, the second with a comma in its expiry', async () => {
    const s = server()
    const reply = await s.signOn('zhangwei')
    expect(await reply.json()).toMatchObject({ status: 'success', data: { id: '1001', name: '张伟' } })
    const cookies = reply.headers.getSetCookie()
    expect(cookies[0]).toMatch(/^MPSESSIONID=\w+; Path=\/; HttpOnly/)
    expect(cookies[1]).toMatch(/^mp_remember=zhangwei; Expires=\w{3}, \d{2} \w{3} \d{4}/)
  })

  // The two failures look different. An unknown account still answers "success", but with id 0, so
  // a client must check the id too. The other key also has 16 characters, so encryption works and
  // it is the server that refuses the token.
  it.each([
    { case: 'an unknown account', account: 'nobody', key: undefined, body: { status: 'success', data: { id: 0 } } },
    { case: 'another key', account: 'zhangwei', key: '0123456789ABCDEF', body: { status: 'fail' } },
  ])('answers $case without a session', async ({ account, key, body }) => {
    const reply = await server().signOn(account, key)
    expect(await reply.json()).toMatchObject(body)
    expect(reply.headers.getSetCookie()).toEqual([])
  })

  it('refuses other calls without a live session', async () => {
    const s = server()
    // The access token is valid and only the cookie is missing, which shows that the token does
    // not replace the session. The refusal comes with HTTP 200 and is visible only in the body.
    const reply = await s.app.request(`/uniapp/home/pagingProject?access_token=${s.token('1001')}`, { method: 'POST', headers: s.headers(), body: '' })
    expect(reply.status).toBe(200)
    expect(await reply.json()).toEqual({ status: 'fail', message: '计量登录已失效' })
  })
})

describe('the measurement home', () => {
  it('lists the live project after its earlier namesake, and the rights by user', async () => {
    const s = server()
    const call = await s.session('zhangwei', '1001')
    // Both projects have the same name, so only the id tells them apart; the other tests use 8801.
    expect((await call('/uniapp/home/pagingProject')).data!.list!.map((p) => `${p.id} ${p.name}`)).toEqual(['8800 滨江快速路', '8801 滨江快速路'])
    const perm = (await call('/uniapp/home/listMenuAndPerm', { projId: '8801' })).data!.permMap as Record<string, unknown>
    // Only the keys with this prefix are compared, so other rights of the user may change without
    // breaking the test.
    expect(Object.keys(perm).filter((k) => k.startsWith('splitAlter'))).toEqual(['splitAlterApply_edit'])
    // Without a project id the reply has no data at all, not an empty map.
    expect((await call('/uniapp/home/listMenuAndPerm', { projId: '' })).data).toBeUndefined()
  })
})

describe('the flow document lists', () => {
  const body = { projId: '8801', contractId: '6101', periodId: '6101B03' }
  // Adds up the rows page by page until the server names no next page: twelve rows at size 10 come
  // as 10 and 2. The loop stops after nine pages, so a nextPage that never ends cannot hang the
  // test.
  const count = async (call: Awaited<ReturnType<ReturnType<typeof server>['session']>>, flowStatus: string) => {
    let total = 0
    for (let page = 1; page < 10; page++) {
      const data = (await call(`/uniapp/splitMeasure/paging?pageId=${page}&size=10`, { ...body, flowStatus })).data!
      total += data.list!.length
      if (!data.nextPage) break
    }
    return total
  }

  it('fill every tab of the third period for 张伟, 12 of them unreported', async () => {
    const call = await server().session('zhangwei', '1001')
    const tabs = ['noReport', 'no_approve_my', 'back_my', 'report_my', 'no_approve', 'back', 'end']
    // One session serves all seven counts at once. Promise.all returns them in the order of the
    // tabs, not of arrival, so they can be compared with a fixed list.
    const counts = await Promise.all(tabs.map((t) => count(call, t)))
    expect(counts).toEqual([12, 3, 2, 3, 7, 3, 3])
  })

  it('move a row when it is approved', async () => {
    const s = server()
    const call = await s.session('zhangwei', '1001')
    // The row supplies the three ids the approval needs: its own, that of its flow and that of the
    // current step.
    const row = (await call('/uniapp/splitMeasure/paging?pageId=1&size=10', { ...body, flowStatus: 'no_approve_my' })).data!.list![0]
    const flow = await call('/uniapp/flowInstance/get', { id: String(row.flowId) })
    // The first step is done and the second is waiting, which is the state in which this approval
    // makes sense.
    expect((flow.data!.flowTacheInstanceList as { name: string; tacheStatus: string }[]).map((t) => t.tacheStatus)).toEqual(['approved', 'no_approve'])
    // The three id lists run in parallel: position 0 of each describes the same document.
    const saved = await call('/uniapp/flow/batchSaveApprove', {
      requestBody: JSON.stringify({
        formToken: 'batchSaveApprove_0000abcd-0000-000000000000',
        flow: { currApprovalAction: 'sengUp', currApprovalResult: true, nextTacheDefId: 'zjbsp', nextApprovalUserId: '1003' },
        bizIdList: [row.id],
        flowIdList: [row.flowId],
        flowTacheIdList: [row.flowTacheId],
      }),
    })
    expect(saved.status).toBe('success')
    // The tab held 3 rows before, so one approval leaves 2. This needs the same server, as a new
    // one would start again at 3.
    expect(await count(call, 'no_approve_my')).toBe(2)
    const detail = await call('/uniapp/splitMeasure/get', { projId: '8801', contractId: '6101', id: String(row.id) })
    // Comparing the key list checks the order of the members as well as their presence.
    expect(Object.keys(detail.data!)).toEqual(['splitMeasure', 'splitMeasureItemList', 'fileList', 'blueprintFile'])
  })

  // A .docx file is itself a ZIP package, so it starts with the same four bytes as the .zip file
  // and only the content type differs.
  it.each([
    { path: 'measure/2025/06/计量汇总表.pdf', type: 'application/pdf', magic: '%PDF' },
    { path: 'measure/2025/06/工程量计算书.docx', type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', magic: 'PK\x03\x04' },
    { path: 'measure/2025/06/现场照片.zip', type: 'application/zip', magic: 'PK\x03\x04' },
  ])('serves $path as a real file', async ({ path, type, magic }) => {
    // encodeURI escapes the Chinese characters but keeps the slashes, so the path still has its
    // folders.
    const file = await server().app.request('/scm/res/' + encodeURI(path))
    expect(file.status).toBe(200)
    expect(file.headers.get('Content-Type')).toBe(type)
    // latin1 turns each byte into one character, so the first four bytes can be compared as text
    // without any decoding loss.
    expect(Buffer.from(await file.arrayBuffer()).subarray(0, 4).toString('latin1')).toBe(magic)
  })

  it('answers 404 for the missing file', async () => {
    // The name lies in the same folder as the files served above, so the 404 concerns this one
    // file and not the folder.
    expect((await server().app.request('/scm/res/' + encodeURI('measure/2025/06/钢筋检验报告.pdf'))).status).toBe(404)
  })
})
