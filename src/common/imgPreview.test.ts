/*
 * Checks that a preview request travels through the store while the router gets a bare page path.
 * Each test starts with a mocked push that succeeds and a stored request for old.jpg, so a
 * replaced request can be told from a kept one.
 */
import { $Route, $Router } from './router'
import { $store } from './store'
import { $imgPreview } from './imgPreview'

const push = vi.fn<typeof $Router.push>()

beforeEach(() => {
  push.mockReset().mockResolvedValue($Route)
  vi.spyOn($Router, 'push').mockImplementation(push)
  $store.setImgPreview({ list: ['old.jpg'] })
})

describe('opening the image preview', () => {
  it('leaves the request in the store and pushes the preview page without a query', () => {
    const request = { index: 1, list: ['_doc/a.jpg', { id: 'att1', remarks: '正面' }] }
    $imgPreview(request)
    expect($store.getImgPreview).toEqual(request)
    expect(push).toHaveBeenCalledWith('/imgPreview/index')
  })

  it.each([
    ['nothing: an empty request', undefined, {}],
    ['a text: the previous request', 'a.jpg', { list: ['old.jpg'] }],
  ])('with %s', (_case, request, stored) => {
    $imgPreview(request)
    expect($store.getImgPreview).toEqual(stored)
    expect(push).toHaveBeenCalledOnce()
  })

  it('a failed navigation is only logged', async () => {
    push.mockRejectedValue(new Error('navigateTo:fail page not found'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    $imgPreview({ list: ['a.jpg'] })
    // The call returns before the rejection is handled, so the log is waited for; an Error is
    // logged by its message.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('imgPreview', 'navigateTo:fail page not found'))
  })
})
