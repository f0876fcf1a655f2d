/*
 * Checks how the version check sorts server answers into a release, a failed check, or a failure
 * the user has already been told about. `restClient.getOutcome` is replaced by a spy, so each test
 * first sets the answer and then calls `updateApi`.
 */
import { restClient } from './restClient'
import { updateApi } from './update'

/**
 * `ok` follows from the status: the default 200 gives true, 404 gives false.
 */
function answer(data: unknown, status = 200) {
  vi.spyOn(restClient, 'getOutcome').mockResolvedValue({ ok: status < 400, status, data } as Awaited<
    ReturnType<typeof restClient.getOutcome>
  >)
}

// Puts the real `getOutcome` back, so no canned answer outlives its test.
afterEach(() => vi.restoreAllMocks())

describe('the version check', () => {
  it.each([
    { name: 'a release', data: { version: '1.1.0', updateType: 'WGT' }, release: '1.1.0' },
    { name: 'a one-part number', data: { version: '2' }, release: '2' },
  ])('$name is a release', async ({ data, release }) => {
    answer(data)
    const checked = await updateApi.getNewestVersion('app', '1.0.0')
    expect(checked.ok && checked.release.version).toBe(release)
  })

  // Each of these, read as "no newer version", would open the sign-in page and sign the user out.
  it.each([
    { name: 'an empty record', data: {} },
    { name: 'a list', data: [null] },
    { name: 'a text', data: '<html>502</html>' },
    { name: 'an unreadable number', data: { version: '<img src=x onerror=alert(1)>' } },
    { name: 'a number with words', data: { version: 'v1.2 beta' } },
    { name: 'a null number', data: { version: null } },
  ])('$name is a failed check, not "no newer version"', async ({ data }) => {
    // Sent with status 200, so the body alone must make the check fail.
    answer(data)
    expect(await updateApi.getNewestVersion('app', '1.0.0')).toEqual({ ok: false, reported: false })
  })

  it('a refusal the server explained is a failed check already said', async () => {
    // `reported` turns true here, unlike in the cases above, which carry no explanation from the
    // server.
    answer({ exception: { message: '未找到该应用的版本信息' } }, 404)
    expect(await updateApi.getNewestVersion('app', '1.0.0')).toEqual({ ok: false, reported: true })
  })
})
