/*
 * Exercises the measurement sign-on, the project mapping and the sum cards with storage, UI and
 * HTTP replaced by doubles. The pure helpers are checked first by value, then the flows that use
 * them run end to end and are judged by what they leave in $cache, which requests they send and
 * which dialogs or toasts appear. recordRequests answers a request at once, while holdRequests
 * keeps it open until the test answers, so the second kind can check state between two steps. Each
 * test puts the HTTP client back itself; storage and UI are put back by the shared hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { recordRequests } from '@/platform/http.double'
import { memoryStorage } from '@/platform/storage.double'
import { recordUi } from '@/platform/ui.double'
import { toQuery } from '@/platform/http'
import { holdRequests } from '@/test/heldHttp'
import { $cache } from '@/common/cache'
import { $Router } from '@/common/router'
import '@/api'
import { encrypt, getProject, loadSum, matchProject, mergeCookies, mpLogin, needsMapping, signedOn, signOnBody } from './signOn'

let restore: (() => void)[] = []
let screen: ReturnType<typeof recordUi>
// Outer hooks run before nested ones, so the keys a describe block seeds are written after the
// doubles are in place.
beforeEach(() => {
  screen = recordUi()
  restore = [memoryStorage().restore, screen.restore]
})
afterEach(() => restore.forEach((r) => r()))

describe('the sign-on token', () => {
  it('is the Base64 of AES-128-ECB with PKCS#7 of the account text, sent as one form field', async () => {
    // The JSON text is 22 bytes, which PKCS#7 pads to two 16-byte blocks; 32 bytes give the 44
    // Base64 characters expected here.
    const token = await encrypt(JSON.stringify({ account: 'zhangsan' }), '0123456789ABCDEF')
    expect(token).toBe('D05fy0E92+jMp4mBXvo7DjkmTFmNEn+SiKYiNu6ap3E=')
    // Base64 can hold "+" and "=", and a bare "+" in a form body is read as a space, so both must
    // leave percent-encoded.
    expect(toQuery(signOnBody(token))).toBe(
      'requestBody=%7B%22ssoToken%22%3A%22D05fy0E92%2BjMp4mBXvo7DjkmTFmNEn%2BSiKYiNu6ap3E%3D%22%7D',
    )
  })

  // encrypt counts the key's bytes before it loads the cipher. AES itself would also take 24 or 32
  // bytes, so the check is what pins the 128-bit variant.
  it.each(['demo-sso-key', '0123456789ABCDEF0', ''])('refuses the key %j, which is not 16 bytes', async (key) => {
    await expect(encrypt('{}', key)).rejects.toThrow()
  })
})

describe('the sign-on verdict', () => {
  // Only an id of 0 or "0" refuses once the status is "success" and data is present; a missing id
  // is undefined, matches neither and passes. A string body fails the object check before any
  // field is read.
  it.each([
    { body: { status: 'success', data: { id: '1001' } }, ok: true },
    { body: { status: 'success', data: { account: 'zhangwei' } }, ok: true }, // no id at all
    { body: { status: 'success', data: { id: 0 } }, ok: false },
    { body: { status: 'success', data: { id: '0' } }, ok: false },
    { body: { status: 'success' }, ok: false },
    { body: { status: 'success', data: null }, ok: false },
    { body: { status: 'fail', data: { id: 1 } }, ok: false },
    { body: '<html>500</html>', ok: false },
    { body: '', ok: false },
  ])('$body → $ok', ({ body, ok }) => {
    expect(signedOn(body)).toBe(ok)
  })
})

describe('merging the cookies of a sign-on', () => {
  it.each([
    {
      case: 'a comma inside an expiry date does not cut a cookie',
      stored: undefined,
      header: 'MPSESSIONID=abc; Path=/; HttpOnly, mp_remember=zw; Expires=Sat, 27 Dec 2026 10:00:00 GMT; Path=/',
      list: ['MPSESSIONID=abc', 'mp_remember=zw'],
    },
    {
      case: 'a renewed session replaces the stale one in its place',
      stored: ['MPSESSIONID=old', 'other=1'],
      header: 'MPSESSIONID=new; Path=/',
      list: ['MPSESSIONID=new', 'other=1'],
    },
    {
      case: 'new names are appended, stored texts that are no cookies dropped',
      stored: ['a=1', 7, null],
      header: ['b=2; Path=/', 'c=3'],
      list: ['a=1', 'b=2', 'c=3'],
    },
  ])('$case', ({ stored, header, list }) => {
    // toEqual also fixes the order: a renewed cookie keeps its index in the list, and only unknown
    // names go to the end.
    expect(mergeCookies(stored, header)).toEqual(list)
  })
})

describe('signing on', () => {
  beforeEach(() => {
    // The seeded session shows whether a sign-on replaced the stored cookie or left it alone.
    $cache.set('mp-cookie', ['MPSESSIONID=old'])
  })

  it('posts only the form type and stores the info and the merged cookies', async () => {
    const sent = recordRequests(() => ({
      statusCode: 500, // the status is not looked at
      data: { status: 'success', data: { id: '1001', name: '张伟' } },
      header: { 'set-cookie': 'MPSESSIONID=fresh; Path=/; HttpOnly' },
    }))
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // No key is passed here, so the one from the settings is used; true is only reachable when it
    // has 16 bytes, since a rejected encrypt ends in false.
    expect(await mpLogin('zhangwei')).toBe(true)
    sent.restore()
    // The base URL ends in a slash and the path starts with one; they are joined as plain text,
    // hence the double slash.
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/api//uniapp/sso/login' })
    // The exact match means a cookie or token header added to this request would fail the test.
    expect(sent[0].header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(sent[0].url).not.toContain('access_token')
    expect($cache.get('mp-loginInfo')).toEqual({ id: '1001', name: '张伟' })
    expect($cache.get('mp-cookie')).toEqual(['MPSESSIONID=fresh'])
    expect(log).not.toHaveBeenCalled()
  })

  // The refusal carries status "success" and is turned down by its id of 0 alone. Its token sits
  // beside data, where logging the whole body would expose it.
  it.each([
    { case: 'a refusal', reply: { statusCode: 200, data: { status: 'success', data: { id: 0 }, token: 'secret-token' } } },
    { case: 'an HTML page', reply: { statusCode: 502, data: '<html>bad gateway</html>' } },
    { case: 'no answer', reply: undefined },
  ])('after $case shows the dialog, keeps the cookies and logs no secret', async ({ reply }) => {
    const sent = recordRequests(() => reply)
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await mpLogin('zhangwei')).toBe(false)
    sent.restore()
    // mpLogin does not wait for the dialog, but showModal is called before the first await of
    // leaveWith, so it is already recorded here.
    expect(screen.modals).toEqual([{ title: '温馨提示', content: '计量模块认证失败，请联系管理员', showCancel: false }])
    expect($cache.get('mp-cookie')).toEqual(['MPSESSIONID=old'])
    expect($cache.get('mp-loginInfo')).toBe('')
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/secret-token|Cookie|MPSESSIONID/)
  })
})

describe('a sign-on refused with 401', () => {
  // The fallback text differs from the server's message only by its final full stop, which tells
  // the two sources apart.
  it.each([
    { case: 'with the server’s message', data: { exception: { message: '登录已过期，请重新登录' } }, said: '登录已过期，请重新登录' },
    { case: 'without one', data: '', said: '登录已过期，请重新登录。' },
  ])('$case ends the session as every 401 does and says why', async ({ data, said }) => {
    $cache.set('accessToken', 'AT1')
    const relaunch = vi.spyOn($Router, 'reLaunch').mockResolvedValue($Router.route)
    const sent = recordRequests(() => ({ statusCode: 401, data }))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await mpLogin('zhangwei')).toBe(false)
    sent.restore()
    expect(relaunch).toHaveBeenCalledWith('/login/index')
    expect($cache.get('accessToken')).toBe('')
    expect(screen.toasts.map((t) => t.title)).toEqual([said])
    // The 401 branch returns before the verdict is taken, so the failure dialog and the step back
    // that follows it do not run on top of the relaunch.
    expect(screen.modals).toEqual([])
  })
})

describe('when the project is mapped again', () => {
  // Rights count as held by the number of keys, so a map whose only value is false still avoids a
  // new mapping, in line with rightsOf.
  it.each([
    { case: 'same project, rights held', perm: { splitMeasure_edit: false }, mp: '10', project: '10', again: false },
    { case: 'another main project', perm: { splitMeasure_edit: true }, mp: '20', project: '10', again: true },
    { case: 'rights empty', perm: {}, mp: '10', project: '10', again: true },
    { case: 'rights lapsed', perm: '', mp: '10', project: '10', again: true },
    { case: 'never mapped', perm: '', mp: '', project: '10', again: true },
  ])('$case → $again', ({ perm, mp, project, again }) => {
    expect(needsMapping(perm, mp, project)).toBe(again)
  })

  it('takes the last project of the same name', () => {
    const rows = [
      { id: '8800', name: '滨江快速路' },
      { id: '8801', name: '滨江快速路' },
      { id: '8802', name: '杭绍甬二期' },
    ]
    expect(matchProject(rows, '滨江快速路')).toBe('8801')
    expect(matchProject(rows, '沪杭高速')).toBeNull()
  })
})

describe('mapping the project', () => {
  // Leftovers of an earlier project, so a run can show whether they are removed or overwritten.
  beforeEach(() => {
    $cache.set('project', { id: '10', shortName: '滨江快速路' })
    $cache.set('mp-permMap', { alterNotice_edit: true })
    $cache.set('mp-menuList', [{ code: 'old' }])
  })

  it('without a match removes the old rights first, asks the rights at once and leaves on the dialog', async () => {
    const held = holdRequests()
    const done = getProject()
    await held.last('/uniapp/home/pagingProject').answer({ status: 'success', data: { list: [{ id: '9', name: '别的项目' }] } })
    expect(screen.modals[0]?.content).toBe('此项目没有计量权限，请切换有计量权限的项目')
    // the dialog is still open, yet the rights request has left
    expect(held.last('/uniapp/home/listMenuAndPerm').data).toEqual({ projId: null })
    // Checked before the rights answer arrives: were the removal left until then, the earlier
    // project's rights would apply in the meantime.
    expect($cache.get('mp-permMap')).toBe('')
    await held.last('/uniapp/home/listMenuAndPerm').answer({ status: 'fail', message: '项目不存在' })
    await done
    held.restore()
    expect($cache.get('mp-projId')).toBe('') // null is stored: no measurement project
    // The main project's id is stored even without a match. needsMapping still asks for a new
    // mapping next time, because no rights are held.
    expect($cache.get('mp-projectId')).toBe('10')
    expect($cache.get('mp-menuList')).toBe('')
  })

  it('with a match stores the project and the rights answer', async () => {
    const held = holdRequests()
    const done = getProject()
    await held.last('/uniapp/home/pagingProject').answer({ status: 'success', data: { list: [{ id: '8801', name: '滨江快速路' }] } })
    await held.last('/uniapp/home/listMenuAndPerm').answer({ status: 'success', data: { permMap: { splitMeasure_approve: true }, menuList: [] } })
    await done
    held.restore()
    expect(screen.modals).toEqual([])
    expect($cache.get('mp-projId')).toBe('8801')
    expect($cache.get('mp-permMap')).toEqual({ splitMeasure_approve: true })
  })
})

describe('the sum cards', () => {
  it('stand in the order their answers arrive, and a failed sum has no card', async () => {
    $cache.set('mp-projId', '8801')
    const held = holdRequests()
    const cards: string[] = []
    // The second row's right figure is the measured ratio, so each entry reads as title, number
    // and unit.
    const done = loadSum(() => cards.splice(0), (card) => cards.push(`${card.title} ${card.content[1].right.num}${card.content[1].right.unit}`))
    await held.last('/uniapp/contractPerm/listContract').answer({
      status: 'success',
      data: ['一', '二', '三', '四'].map((n, i) => ({ id: String(i + 1), projId: '8801', contractName: `合同${n}`, shortName: n })),
    })
    // loadSum resolves with all four sums still unanswered; if it waited for them, the test would
    // hang here.
    await done
    const sums = held.to('/uniapp/splitMeasure/sum')
    expect(sums.map((r) => r.data.requestBody)).toEqual(['{"contractId":"1"}', '{"contractId":"2"}', '{"contractId":"3"}', '{"contractId":"4"}'])
    // Answers come in the order 3, 1, 4, 2 and the fourth fails, which leaves the cards 3, 1, 2.
    await sums[2].answer({ status: 'success', data: { totalMeasureRatio: 12.5 } })
    await sums[0].answer({ status: 'success', data: {} }) // no ratio: the unit stands alone
    await sums[3].answer({ status: 'fail' })
    await sums[1].answer({ status: 'success', data: { totalMeasureRatio: '7.25' } })
    // The cards are added in promise callbacks that loadSum does not hand back, so the queue is
    // drained before they are compared.
    await flushPromises()
    held.restore()
    expect(cards).toEqual(['合同三 12.5%', '合同一 %', '合同二 7.25%'])
  })
})
