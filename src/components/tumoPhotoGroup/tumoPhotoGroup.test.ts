/*
 * Exercises the photo group component and `pickPhotos`, the function that fills such a group from
 * the camera or album. The component cases mount it over a plain array and then read that same
 * array, because removals and remarks are written into it. Dialogs, toasts and the picker are
 * replaced by doubles that record what was asked; they are restored before the results are
 * compared, so a failed expectation cannot leave them in place.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { recordUi } from '@/platform/ui.double'
import { fakeMedia } from '@/platform/media.double'
import { $Route, $Router } from '@/common/router'
import { $store } from '@/common/store'
import TumoPhotoGroup from './tumoPhotoGroup.vue'
import { pickPhotos } from './pick'
import type { GroupPhoto } from './types'

/**
 * A function rather than a constant, since the group changes the array it is given and a shared
 * one would carry one test's removal into the next. Only the first photo has an id, which marks it
 * as stored.
 */
const two = (): GroupPhoto[] => [
  { url: 'a.jpg', remarks: '外露', id: 'att1' },
  { url: 'b.jpg', remarks: '' },
]

/**
 * Returns the very array passed as `modelValue`, so a test can see what the component did to it. A
 * test's own props are spread last and win.
 */
function group(props: Record<string, unknown> = {}, photos = two()) {
  return { photos, w: mount(TumoPhotoGroup, { props: { modelValue: photos, ...props } }) }
}

describe('removing a photo', () => {
  // Both rows tap the delete mark of the first photo; only the answer to the question differs, and
  // a refusal must change nothing and emit nothing.
  it.each([
    { confirm: true, left: ['b.jpg'], removed: 1 },
    { confirm: false, left: ['a.jpg', 'b.jpg'], removed: 0 },
  ])('after the question answered $confirm leaves $left', async ({ confirm, left, removed }) => {
    const ui = recordUi(confirm)
    const { photos, w } = group({ editable: true })
    await w.findAll('[aria-label="删除图片"]')[0].trigger('click')
    await flushPromises()
    ui.restore()
    expect(ui.modals).toEqual([{ title: '温馨提示', content: '是否确认要删除图片？' }])
    expect(photos.map((p) => p.url)).toEqual(left)
    // the page learns which stored photo went, so it can delete it on the server after the save
    expect(w.emitted('remove') ?? []).toEqual(removed ? [[{ url: 'a.jpg', remarks: '外露', id: 'att1' }, 0]] : [])
  })

  it('asks with the confirming colour of the page', async () => {
    const ui = recordUi(true)
    const { photos, w } = group({ editable: true, confirmColor: '#5677FC' })
    await w.findAll('[aria-label="删除图片"]')[1].trigger('click')
    await flushPromises()
    ui.restore()
    expect(ui.modals).toEqual([{ title: '温馨提示', content: '是否确认要删除图片？', confirmColor: '#5677FC' }])
    expect(photos.map((p) => p.url)).toEqual(['a.jpg'])
  })

  it('asks nothing when the page wants no question', async () => {
    const ui = recordUi(true)
    const { photos, w } = group({ editable: true, confirmDelete: false })
    await w.findAll('[aria-label="删除图片"]')[1].trigger('click')
    await flushPromises()
    ui.restore()
    // No dialog was recorded, yet the photo is gone: the removal does not depend on the question.
    expect(ui.modals).toEqual([])
    expect(photos.map((p) => p.url)).toEqual(['a.jpg'])
  })
})

describe('naming the controls of each photo', () => {
  it('names preview, delete and remark after the photo', () => {
    const { w } = group({ editable: true, naming: (i: number) => `图片${i + 1}` })
    // `naming` receives a zero-based index, so the second photo, index 1, is called 图片2. The three
    // controls build their labels around that name.
    for (const name of ['预览图片2', '删除图片2', '图片2描述'])
      expect(w.find(`[aria-label="${name}"]`).exists()).toBe(true)
  })

  // When both are given, `naming` wins over `previewLabel`, which gives all pictures the same
  // words.
  it.each([
    { props: { previewLabel: '查看图片' }, names: ['查看图片', '查看图片'] },
    { props: { previewLabel: '查看图片', naming: (i: number) => `图片${i + 1}` }, names: ['预览图片1', '预览图片2'] },
  ])('a picture reads $names', ({ props, names }) => {
    const { w } = group(props)
    expect(w.findAll('[role="button"]').map((picture) => picture.attributes('aria-label'))).toEqual(names)
  })

  it('without names the close mark still reads 删除图片', () => {
    const { w } = group({ editable: true })
    expect(w.findAll('[aria-label="删除图片"]')).toHaveLength(2)
  })
})

describe('remarks', () => {
  it.each([
    { remarks: 'line', tag: 'INPUT' },
    { remarks: 'area', tag: 'TEXTAREA' },
  ])('while editable a $remarks remark is typed trimmed in an $tag', async ({ remarks, tag }) => {
    const { photos, w } = group({ editable: true, remarks })
    // The second photo starts without a remark, so what ends up in the array comes from the typing
    // alone.
    const field = w.findAll('.tumo-photo-group__remark')[1]
    expect(field.element.tagName).toBe(tag)
    await field.setValue(' 钢筋 ')
    expect(photos[1].remarks).toBe('钢筋')
  })

  it.each([
    { readonlyRemarks: 'text', tag: 'P', disabled: false },
    { readonlyRemarks: 'field', tag: 'TEXTAREA', disabled: true },
  ])('read-only a remark is shown as $readonlyRemarks', ({ readonlyRemarks, tag, disabled }) => {
    const { w } = group({ readonlyRemarks })
    const remark = w.find('.tumo-photo-group__remark')
    expect(remark.element.tagName).toBe(tag)
    // A boolean attribute counts by being there, not by its value, so its presence is compared.
    expect(remark.attributes('disabled') !== undefined).toBe(disabled)
    // A textarea holds its content in `value`, a paragraph in its text.
    expect(tag === 'P' ? remark.text() : (remark.element as HTMLTextAreaElement).value).toBe('外露')
  })

  it('keeps the remark of a photo the page locks, the others typed in', async () => {
    const { photos, w } = group({
      editable: true,
      remarks: 'line',
      // The lock is decided per photo: here an id means locked, so a.jpg with att1 keeps 外露 while
      // b.jpg accepts typing.
      lockedRemark: (photo: GroupPhoto) => Boolean(photo.id),
    })
    const [stored, fresh] = w.findAll('input.tumo-photo-group__remark')
    expect([stored.attributes('readonly'), fresh.attributes('readonly')]).toEqual(['', undefined])
    expect([stored.attributes('placeholder'), fresh.attributes('placeholder')]).toEqual(['', '请输入图片描述'])
    await fresh.setValue(' 补桩现场 ')
    expect(photos.map((p) => p.remarks)).toEqual(['外露', '补桩现场'])
  })

  it('shows none when the page keeps no remarks', () => {
    expect(group({ editable: true, remarks: 'none' }).w.find('.tumo-photo-group__remark').exists()).toBe(false)
  })
})

describe('the add tile', () => {
  it('is offered below the limit only, with the page name and icon', async () => {
    // Two photos against a limit of 3 leave room for one more. Lowering the limit to 2 below makes
    // the group exactly full, and the tile goes.
    const { w } = group({ editable: true, limit: 3, addLabel: '添加图片', addIcon: 'plus' })
    const add = w.get('[aria-label="添加图片"]')
    expect(add.find('.van-icon-plus').exists()).toBe(true)
    await add.trigger('click')
    expect(w.emitted('add')).toHaveLength(1)
    await w.setProps({ limit: 2 })
    expect(w.find('[aria-label="添加图片"]').exists()).toBe(false)
  })

  // The hint shows only while there are no photos: an editable group asks for landscape photos, a
  // read-only one shows the page's `emptyText`.
  it.each([
    { photos: [], editable: true, hint: '请使用横屏拍照并上传照片' },
    { photos: two(), editable: true, hint: '' },
    { photos: [], editable: false, hint: '暂无图片描述' },
  ])('a landscape slot with $photos.length photos (editable $editable) tells "$hint"', ({ photos, editable, hint }) => {
    const { w } = group({ editable, landscape: true, limit: 3, layout: 'rows', emptyText: '暂无图片描述' }, photos)
    // `get` throws when nothing matches, so the absence of the hint is tested first.
    expect(w.find('.tumo-photo-group__hint').exists() ? w.get('.tumo-photo-group__hint').text() : '').toBe(hint)
  })

  it('offers nothing read-only', () => {
    // Pictures are marked with `role="button"` and are not button elements, so this looks for the
    // add and delete controls only.
    expect(group().w.find('button').exists()).toBe(false)
  })
})

describe('previewing a photo', () => {
  // `void` keeps the hook from returning the spy: Vitest takes a function returned from
  // `beforeEach` as a cleanup and would call it. The stub resolves without opening a page.
  beforeEach(() => void vi.spyOn($Router, 'push').mockResolvedValue($Route))
  afterEach(() => vi.restoreAllMocks())

  it('opens the preview of the whole group at the photo tapped', async () => {
    const { w } = group()
    await w.findAll('[role="button"]')[1].trigger('click')
    // The whole group goes into the store with the index tapped, so the preview can start there
    // and still move to the other photos.
    expect($store.getImgPreview).toEqual({
      index: 1,
      list: [
        { id: 'att1', url: 'a.jpg', remarks: '外露' },
        { url: 'b.jpg', remarks: '' },
      ],
    })
  })

  it('leaves the preview to the page that asks for it', async () => {
    const onPreview = vi.fn()
    const { w } = group({ onPreview })
    await w.findAll('[role="button"]')[1].trigger('click')
    expect(onPreview).toHaveBeenCalledWith(1)
    // A listener replaces the built-in preview instead of running beside it.
    expect($Router.push).not.toHaveBeenCalled()
  })
})

describe('taking photos for a group', () => {
  // The square photo stays under the landscape rule, so only a height greater than the width is
  // refused; the one refusal, 30 × 40, brings one toast.
  it.each([
    { landscape: true, kept: ['40x30', '30x30'], toast: true },
    { landscape: false, kept: ['40x30', '30x40', '30x30'], toast: false },
  ])('with the landscape rule $landscape keeps $kept', async ({ landscape, kept, toast }) => {
    const ui = recordUi()
    const media = fakeMedia([
      [
        { width: 40, height: 30, name: 'wide.jpg' },
        { width: 30, height: 40, name: 'tall.jpg' },
        { width: 30, height: 30, name: 'square.jpg' },
      ],
    ])
    const paths = await pickPhotos({ landscape })
    ui.restore()
    media.restore()
    // The returned paths come from the double, so each is turned back into its size to tell which
    // photos were kept.
    expect(paths.map((p) => `${media.sizes.get(p)?.width}x${media.sizes.get(p)?.height}`)).toEqual(kept)
    expect(ui.toasts.map((t) => t.title)).toEqual(toast ? ['请使用横屏拍摄。'] : [])
  })

  it('asks the picker for the count and copies the kept photo to the album', async () => {
    const media = fakeMedia([[{ width: 40, height: 30 }]])
    const paths = await pickPhotos({ count: 1, toAlbum: true })
    media.restore()
    // Only options the caller gave reach the picker, so no source type appears beside the count.
    expect(media.chosen).toEqual([{ count: 1 }])
    // `pickPhotos` starts the album copy before it returns but does not wait for it to end.
    expect(media.savedToAlbum).toEqual(paths)
    expect(paths).toHaveLength(1)
  })

  it('gives nothing when the user cancels', async () => {
    // The null stands for a cancelled picking. `pickPhotos` turns the picker's rejection into an
    // empty list and returns before its album step.
    const media = fakeMedia([null])
    expect(await pickPhotos({ toAlbum: true })).toEqual([])
    media.restore()
    expect(media.savedToAlbum).toEqual([])
  })
})

describe('a photo whose picture has no address yet', () => {
  it.each([
    { waiting: undefined, spinner: false, icon: false },
    { waiting: 'spinner', spinner: true, icon: false },
    { waiting: 'icon', spinner: false, icon: true },
  ])('shows in its grey frame: $waiting', async ({ waiting, spinner, icon }) => {
    const { w } = group({ waiting }, [{ url: '', remarks: '' }])
    await flushPromises()
    const frame = w.find('.tumo-photo-group__img')
    // The frame is there with or without a waiting mark, so the photo keeps its place in the
    // group.
    expect(frame.classes()).toContain('is-empty')
    expect(frame.find('.van-loading').exists()).toBe(spinner)
    expect(frame.find('.van-icon-photo-o').exists()).toBe(icon)
  })

  it('shows the picture, not the waiting mark, once it has one', async () => {
    const { w } = group({ waiting: 'spinner' }, [{ url: 'a.jpg', remarks: '' }])
    await flushPromises()
    // The selector includes the tag, so it matches a real image and not the grey frame with the
    // same class.
    expect(w.find('img.tumo-photo-group__img').exists()).toBe(true)
    expect(w.find('.van-loading').exists()).toBe(false)
  })
})
