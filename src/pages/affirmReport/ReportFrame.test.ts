/*
 * Mounts the report frame and the photo row together inside a host form, with the real
 * `useReportForm` joining them. Only the person picker, passed in as a mock, and the camera are
 * replaced. The tests check the order of the rows, what can be done while the form is editable,
 * and which photos reach the form's list. They wait for pending promises after mounting and after
 * a photo tap, before they read the result.
 */
import { defineComponent, h, reactive, ref, type PropType } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fakeMedia } from '@/platform/media.double'
import type { AffirmReport } from '@/api/affirmReport'
import type { FormPhoto } from './forms'
import { useReportForm } from './useReportForm'
import ReportFrame from './ReportFrame.vue'
import ReportPhotoField from './ReportPhotoField.vue'

/**
 * A new record for each form, since the form makes it reactive and may write to it. The reviewer's
 * id 2002 is the one the picker test expects back.
 */
const record = (): AffirmReport => ({
  projectId: 'p1',
  section: null,
  status: false,
  participantIds: '2001',
  participantNames: '张伟',
  creator: { id: null, name: null },
  reviewer: { id: '2002', name: '王芳' },
})

/** A form around the shared pieces, with the real `useReportForm` behind them. */
function form(editable: boolean, labels: Record<string, string> = {}) {
  // The mock records the calls and gives no choice back, so the reviewer stays as in the record.
  const pick = vi.fn()
  const photos = ref<FormPhoto[]>([])
  const Host = defineComponent({
    props: { labels: { type: Object as PropType<Record<string, string>>, default: () => ({}) } },
    emits: ['section', 'save'],
    setup(props, { emit }) {
      // The same reactive object goes to `useReportForm` and to the frame, so both work on one
      // state.
      const formItem = reactive(record())
      const report = useReportForm(formItem, { editable, tooMany: '复核确认人不能超过1个。', pick })
      return () =>
        h(
          ReportFrame,
          {
            report,
            item: formItem,
            ...props.labels,
            onSection: (section: unknown) => emit('section', section),
            onSave: () => emit('save'),
          },
          {
            // The form's own rows fill the default slot, and `after` fills the place below the
            // save button. The photo row gets the same `report` object as the frame around it.
            default: () => [
              h('p', { class: 'own-row' }, '表单自己的行'),
              h(ReportPhotoField, {
                report,
                title: '相关照片',
                label: '拍摄相关照片',
                modelValue: photos.value,
                'onUpdate:modelValue': (list: FormPhoto[]) => (photos.value = list),
              }),
            ],
            after: () => h('i', { class: 'after-rows' }),
          },
        )
    },
  })
  const wrapper = mount(Host, { props: { labels } })
  return { wrapper, pick, photos }
}

describe('the report frame', () => {
  // The first case passes no labels and so shows the frame's default texts for the people; the
  // second replaces them.
  it.each<{ labels: Record<string, string>; people: string[] }>([
    { labels: {}, people: ['标段', '相关照片', '填报人', '复核确认'] },
    {
      labels: { participantLabel: '上报人', reviewerLabel: '接报人', reviewerPlaceholder: '请选择接报人' },
      people: ['标段', '相关照片', '上报人', '接报人'],
    },
  ])('puts the section first, the form rows next and the people last ($people)', async ({ labels, people }) => {
    const { wrapper } = form(true, labels)
    await flushPromises()
    expect(wrapper.findAll('.report-field__label').map((label) => label.text())).toEqual(people)
    // Order is checked by position in the rendered text: a smaller index means the piece comes
    // earlier on the page.
    const html = wrapper.html()
    expect(html.indexOf('own-row')).toBeLessThan(html.indexOf(people[2]))
    expect(html.indexOf('确认</')).toBeLessThan(html.indexOf('after-rows'))
    expect(wrapper.text()).toContain('请选择标段')
  })

  // `picks` lists the calls, each a list of arguments: one call whose single argument is the list
  // of ids already chosen, ['2002']. A locked form makes no call.
  it.each([
    { editable: true, save: true, picks: [[['2002']]] },
    { editable: false, save: false, picks: [] },
  ])('while editable $editable offers the save button $save and the reviewer picker', async (row) => {
    const { wrapper, pick } = form(row.editable)
    await flushPromises()
    const rows = wrapper.findAll('.report-field')
    // The reviewer row is the last one in the frame, so it is reached by position, whatever its
    // label.
    await rows[rows.length - 1].trigger('click')
    expect(pick.mock.calls).toEqual(row.picks)
    // Compares the whole text of each button, and the list stays empty when the form cannot be
    // saved.
    const button = wrapper.findAll('button').filter((b) => b.text() === '确认')
    expect(button.length > 0).toBe(row.save)
    if (row.save) {
      await button[0].trigger('click')
      expect(wrapper.emitted('save')).toHaveLength(1)
    }
  })
})

describe('the report photo row', () => {
  it('adds a landscape photo from the camera to the form list; a portrait one is refused', async () => {
    // One inner list for each use of the camera: the first photo is 400 × 300, the second 300 ×
    // 400.
    const media = fakeMedia([[{ width: 400, height: 300 }], [{ width: 300, height: 400 }]])
    const { wrapper, photos } = form(true)
    await flushPromises()
    expect(wrapper.find('.report-field.is-block .is-required').text()).toBe('相关照片')
    await wrapper.find('[aria-label="拍摄相关照片"]').trigger('click')
    await flushPromises()
    // The photo arrives through the row's update event, which the host writes to `photos`.
    expect(photos.value).toHaveLength(1)
    expect(photos.value[0].remarks).toBe('')
    await wrapper.find('[aria-label="拍摄相关照片"]').trigger('click')
    await flushPromises()
    // Still one: the portrait photo was not added, and the landscape one was kept.
    expect(photos.value).toHaveLength(1)
    media.restore()
  })

  it('offers no add tile on a saved record', async () => {
    const { wrapper } = form(false)
    await flushPromises()
    expect(wrapper.find('[aria-label="拍摄相关照片"]').exists()).toBe(false)
  })
})
