/*
 * Mounts the photo group and the single picture component, and checks what a user meets in them:
 * removing a photo, typing a remark, adding up to the limit, and the names read out for pictures.
 * The group works directly on the `photos` array it is given, so the removal and remark tests look
 * at that array after acting on the page.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { recordUi } from '@/platform/ui.double'
import PhotoGroup from './PhotoGroup.vue'
import LocalPicture from '@/components/tumoPhotoGroup/tumoLocalPicture.vue'

/**
 * Built anew for each test, because removals and remarks change the array and its entries in
 * place.
 */
const two = () => [
  { url: 'a.jpg', remarks: '外露' },
  { url: 'b.jpg', remarks: '' },
]

describe('removing a photo of the group', () => {
  it.each([
    { confirm: true, left: ['b.jpg'] },
    { confirm: false, left: ['a.jpg', 'b.jpg'] },
  ])('after the question answered $confirm leaves $left', async ({ confirm, left }) => {
    const ui = recordUi(confirm)
    const photos = two()
    const group = mount(PhotoGroup, { props: { photos, editable: true } })
    await group.findAll('[aria-label="删除图片"]')[0].trigger('click')
    // The photo goes only once the question is answered, so the pending promises must run before
    // the array is read.
    await flushPromises()
    ui.restore()
    expect(ui.modals).toEqual([{ title: '温馨提示', content: '是否确认要删除图片？' }])
    expect(photos.map((p) => p.url)).toEqual(left)
  })
})

describe('the group while editable', () => {
  it.each([
    { lineRemark: true, tag: 'INPUT' },
    { lineRemark: false, tag: 'TEXTAREA' },
  ])('takes a remark trimmed in an $tag', async ({ lineRemark, tag }) => {
    const photos = two()
    const group = mount(PhotoGroup, { props: { photos, editable: true, lineRemark } })
    // The second photo starts without a remark, so the text found later can only come from this
    // input.
    const remark = group.findAll('.tumo-photo-group__remark')[1]
    expect(remark.element.tagName).toBe(tag)
    await remark.setValue(' 钢筋 ')
    expect(photos[1].remarks).toBe('钢筋')
  })

  it('offers the add tile below the limit only', async () => {
    const group = mount(PhotoGroup, { props: { photos: two(), editable: true, max: 3, label: '添加图片' } })
    await group.find('[aria-label="添加图片"]').trigger('click')
    expect(group.emitted('add')).toHaveLength(1)
    // Two photos under a limit of 3 leave room for one more; with the limit at 2 the group is full
    // and the tile goes.
    await group.setProps({ max: 2 })
    expect(group.find('[aria-label="添加图片"]').exists()).toBe(false)
  })

  it('shows remarks as text and offers nothing when read-only', () => {
    // `editable` is left out here, which must mean read-only.
    const group = mount(PhotoGroup, { props: { photos: two() } })
    expect(group.find('p.tumo-photo-group__remark').text()).toBe('外露')
    expect(group.find('button').exists()).toBe(false)
  })
})

describe('names of the pictures', () => {
  // A plain picture is decorative and gets an empty alt. One that acts as a button needs a name:
  // its own aria-label if given, otherwise "照片".
  it.each([
    { attrs: {}, alt: '' },
    { attrs: { role: 'button' }, alt: '照片' },
    { attrs: { role: 'button', 'aria-label': '组织架构.png' }, alt: '组织架构.png' },
  ])('a picture with $attrs reads as "$alt"', async ({ attrs, alt }) => {
    const picture = mount(LocalPicture, { props: { path: 'https://img.example/a.jpg' }, attrs })
    await flushPromises()
    expect(picture.get('img').attributes('alt')).toBe(alt)
  })

  it('an empty box that previews on a tap still has a name', () => {
    const picture = mount(LocalPicture, { props: { path: '' }, attrs: { role: 'button' } })
    expect(picture.get('.is-empty').attributes('aria-label')).toBe('照片')
  })
})
