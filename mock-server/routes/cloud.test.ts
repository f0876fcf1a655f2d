/*
 * Exercises the mock cloud service end to end: token grant, face search and registration, queued
 * answers and ID-card reading. The cloud helper builds a server and returns functions that fetch a
 * token, post a JSON call and run a face search with a fixture picture. Face calls report failure
 * through error_code in the reply body, so the tests compare that code. Several tests also look
 * into the server's state to see whether a search left a recorded match.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'

const faces = join(dirname(fileURLToPath(import.meta.url)), '../fixtures/faces')
const picture = (name: string) => readFileSync(join(faces, name)).toString('base64')
const KEYS = 'grant_type=client_credentials&client_id=Dm4cQbAk7Rz2Lw9Ht5Np3Xs8&client_secret=Vf2Kp8Rt4Wm6Zq1Xc9Bn3Lj7Hd5Gs0Ya'

/**
 * Every call creates its own app and state, so a test that depends on an earlier step must keep
 * using the same object.
 */
function cloud() {
  const { app, state } = createMockServer()
  // Sends the given form body as it stands, so a test can pass altered keys and see the refusal.
  const token = async (keys = KEYS) => {
    const reply = await app.request('/cloud/oauth/2.0/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: keys,
    })
    return { status: reply.status, body: (await reply.json()) as Record<string, unknown> }
  }
  const call = async (path: string, body: Record<string, unknown>, accessToken?: string) => {
    // Without a token of its own each call requests a new one first; passing one skips that step,
    // which is how the bad-token test gets its value through.
    const t = accessToken ?? ((await token()).body.access_token as string)
    const reply = await app.request(`/cloud/rest/2.0/${path}?access_token=${t}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    return (await reply.json()) as { error_code: number; result: { user_list?: { user_id: string; score: number }[] } | null }
  }
  const search = (file: string, group = 'bim_user') =>
    call('face/v3/search', { image: picture(file), image_type: 'BASE64', group_id_list: group })
  return { app, state, token, call, search }
}

describe('the cloud token', () => {
  it('is granted for the app keys and refused with invalid_client for others', async () => {
    const s = cloud()
    const good = await s.token()
    expect(good.status).toBe(200)
    // The lifetime is in seconds: 2,592,000 is 30 days.
    expect(good.body).toMatchObject({ expires_in: 2592000 })
    expect(typeof good.body.access_token).toBe('string')
    // Changes the first characters of the client id only, so the refusal has to come from the
    // unknown id.
    const bad = await s.token(KEYS.replace('Dm4c', 'Xx4c'))
    expect(bad).toEqual({ status: 401, body: { error: 'invalid_client', error_description: 'unknown client id' } })
  })

  it('answers 110 for a face call with a bad token', async () => {
    expect((await cloud().call('face/v3/search', { image: picture('face-zhangwei.jpg') }, 'forged')).error_code).toBe(110)
  })
})

describe('face search', () => {
  // A search names the nearest user even when the face is someone else's: the lisi picture also
  // yields 1001, but with a score under 60. The last two pictures give only an error code, so they
  // have no user to compare.
  it.each([
    { file: 'face-zhangwei.jpg', code: 0, user: '1001', match: true },
    { file: 'face-lisi.jpg', code: 0, user: '1001', match: false },
    { file: 'face-blurred.jpg', code: 223114 },
    { file: 'face-blank.jpg', code: 222202 },
  ])('$file answers code $code', async ({ file, code, user, match }) => {
    const s = cloud()
    const reply = await s.search(file)
    expect(reply.error_code).toBe(code)
    if (user) {
      const best = reply.result!.user_list![0]
      expect(best.user_id).toBe(user)
      if (match) expect(best.score).toBeGreaterThanOrEqual(90)
      else expect(best.score).toBeLessThan(60)
      // Only the strong match may leave user 1001 in faceMatches; a weak best candidate must not.
      expect(s.state.faceMatches.has('1001')).toBe(match)
    }
  })

  it('finds a worker in the labour group, never in the users group', async () => {
    const s = cloud()
    const labour = await s.search('face-worker-2.jpg', 'bim_labor')
    expect(labour.result!.user_list![0]).toMatchObject({ user_id: '5002' })
    expect(labour.result!.user_list![0].score).toBeGreaterThan(90)
    // A hit in the labour group, however good, isn't recorded in faceMatches.
    expect(s.state.faceMatches.size).toBe(0)
  })

  it('registers, replaces and deletes a face', async () => {
    const s = cloud()
    const t = (await s.token()).body.access_token as string
    const add = await s.call('face/v3/faceset/user/add', { image: picture('face-lisi.jpg'), group_id: 'bim_user', user_id: '1002', action_type: 'REPLACE' }, t)
    expect(add.error_code).toBe(0)
    // Before the registration this picture gave 1001 with a low score, so finding 1002 first shows
    // that the new face is used.
    expect((await s.search('face-lisi.jpg')).result!.user_list![0]).toMatchObject({ user_id: '1002' })
    expect((await s.call('face/v3/faceset/user/delete', { group_id: 'bim_user', user_id: '1002' }, t)).error_code).toBe(0)
    // The second delete finds nothing left to remove and has to answer with an error code, not
    // with success again.
    expect((await s.call('face/v3/faceset/user/delete', { group_id: 'bim_user', user_id: '1002' }, t)).error_code).toBe(223103)
  })

  it('gives queued answers to the next matching requests, once', async () => {
    const s = cloud()
    // Queues one answer for the search operation. The list form allows several to be queued in one
    // request.
    await s.app.request('/__mock/cloud/next', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify([{ op: 'search', body: { error_code: 18, error_msg: 'Open api qps request limit reached' } }]),
    })
    // The search helper fetches a token first, and that request doesn't use up the queued answer
    // because its op is search. The second search then gets the ordinary result again.
    expect((await s.search('face-zhangwei.jpg')).error_code).toBe(18)
    expect((await s.search('face-zhangwei.jpg')).error_code).toBe(0)
  })
})

describe('ID-card recognition', () => {
  it.each([
    { file: 'idcard-1.jpg', name: '王建国', number: '510107197804122719' },
    { file: 'idcard-2.jpg', name: '刘桂芳', number: '430104198509031529' },
    { file: 'idcard-3.jpg', name: '陈志强', number: '520102199011278157' },
  ])('reads $name from $file', async ({ file, name, number }) => {
    const s = cloud()
    const t = (await s.token()).body.access_token as string
    // Posted directly because the call helper sends JSON and this route is given a form.
    // URLSearchParams escapes the "+" of the base64 text, which would otherwise be read as a
    // space.
    const reply = await s.app.request(`/cloud/rest/2.0/ocr/v1/idCard?access_token=${t}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ id_card_side: 'front', image: picture(file) }).toString(),
    })
    const body = (await reply.json()) as { image_status: string; words_result: Record<string, { words: string }> }
    expect(body.image_status).toBe('normal')
    expect(body.words_result.姓名.words).toBe(name)
    expect(body.words_result.公民身份号码.words).toBe(number)
    // Both sides are sorted, so the test demands exactly these six fields but no particular order.
    expect(Object.keys(body.words_result).sort()).toEqual(['住址', '公民身份号码', '出生', '姓名', '性别', '民族'].sort())
  })

  it('answers non_idcard for a face', async () => {
    const s = cloud()
    const t = (await s.token()).body.access_token as string
    const reply = await s.app.request(`/cloud/rest/2.0/ocr/v1/idCard?access_token=${t}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ id_card_side: 'front', image: picture('face-zhangwei.jpg') }).toString(),
    })
    // A picture without a card is reported through image_status with zero words; other fields in
    // the reply are not compared.
    expect(await reply.json()).toMatchObject({ image_status: 'non_idcard', words_result_num: 0 })
  })
})
