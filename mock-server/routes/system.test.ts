/*
 * Checks the dictionary, the app menu, the version check and the reply to unknown paths, by
 * requests into an in-process app. Most tests go through `signedIn`, which issues a token for the
 * first account against the same state the app reads.
 */
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { issueTokens } from '../auth.ts'

function signedIn() {
  const { app, state } = createMockServer()
  const token = issueTokens(state, state.accounts[0]).access_token
  return { app, get: (path: string) => app.request(path + (path.includes('?') ? '&' : '?') + 'access_token=' + token) }
}

describe('system endpoints', () => {
  it('lists dictionary rows of several types, the home menu codes among them', async () => {
    const rows = (await (await signedIn().get('/m/sysDictionary')).json()) as { dictType: string; dictKey: unknown }[]
    const types = new Set(rows.map((r) => r.dictType))
    expect(types.size).toBeGreaterThan(3)
    expect(rows.filter((r) => r.dictType === 'APP首页菜单').map((r) => r.dictKey)).toContain('processInspection')
  })

  it('gives the demo project a menu of groups with entries, and an unknown project none', async () => {
    const { get } = signedIn()
    const menu = (await (await get('/m/menu/MenuVO/APP/10')).json()) as { children: { url: string }[] }[]
    // Needed before the next check, since `every` would also pass on an empty menu.
    expect(menu.length).toBeGreaterThan(0)
    expect(menu.every((group) => group.children.length > 0)).toBe(true)
    expect(await (await get('/m/menu/MenuVO/APP/999')).json()).toEqual([])
  })

  it.each([
    { query: 'appId=5f3c2a9b8d7e4f60a1b2c3d4e5f60718&version=1.0.0', status: 200 },
    { query: 'appId=0000&version=1.0.0', status: 404 },
  ])('answers the version check for $query with $status', async ({ query, status }) => {
    // No token is added here: the version check has to answer a client that has not signed in.
    const { app } = createMockServer()
    expect((await app.request(`/m/newestVersion?${query}`)).status).toBe(status)
  })

  it('answers an unknown path with 404 and the exception shape', async () => {
    const reply = await signedIn().get('/m/noSuchThing')
    expect(reply.status).toBe(404)
    // The message names the path alone, without the query string that carries the token.
    expect(await reply.json()).toEqual({ exception: { message: '接口不存在：/m/noSuchThing' } })
  })
})
