/*
 * Mounts the two form panes and checks what they show, what they ask of the page and what they
 * write themselves. Typed text goes straight into the form object passed as a prop, so the tests
 * read it back from that same object. Choices, added photos and removed photos are only emitted as
 * events, leaving the change to the page. A recorded dialog supplies the user's answer when a
 * photo is to be deleted.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { recordUi } from '@/platform/ui.double'
import type { PhotoEntry, ProcessInspection } from '@/api/processInspection'
import { newProcessInspection } from './form'
import BasicPane from './BasicPane.vue'
import PhotoPane from './PhotoPane.vue'

/**
 * Starts with a section and a builder already chosen, while the supervisor and the photo slots are
 * empty. `over` replaces whole fields.
 */
function makeForm(over: Partial<ProcessInspection> = {}): ProcessInspection {
  return { ...newProcessInspection({ id: 's1', name: 'SG1标段' }, { id: 'u1', name: '张伟' }), ...over }
}

/**
 * `props` is spread last, so a case can switch off `editable` or `chainOpen`. The returned `form`
 * is the very object the pane received, which lets a test see its writes.
 */
function basic(props: Record<string, unknown> = {}, form = makeForm()) {
  const w = mount(BasicPane, {
    props: { form, sections: [], componentTypes: [], processes: [], editable: true, chainOpen: true, ...props },
  })
  return { form, w }
}

describe('the basic pane', () => {
  // The two questions exclude each other, so each case looks for one label and for the absence of
  // the other.
  it.each([
    { manual: true, shown: '是否结束', hidden: '是否最后一次报验' },
    { manual: false, shown: '是否最后一次报验', hidden: '是否结束' },
  ])('a type picked by hand ($manual) asks $shown', ({ manual, shown, hidden }) => {
    const { w } = basic({ manual })
    expect(w.find(`[aria-label="${shown}"]`).exists()).toBe(true)
    expect(w.find(`[aria-label="${hidden}"]`).exists()).toBe(false)
  })

  // A date event carries the form field to fill. A person event carries only the shared beginning
  // of two fields, such as `constructionParticipant` for the Ids and Names pair. The node event
  // has no argument.
  it.each([
    { label: '施工开始', event: 'date', payload: 'beginAt' },
    { label: '计划交验', event: 'date', payload: 'planInspectionAt' },
    { label: '施工参与人员', event: 'person', payload: 'constructionParticipant' },
    { label: '监理接收人', event: 'person', payload: 'supervisionParticipant' },
    { label: '分部分项', event: 'wbs', payload: undefined },
  ])('a tap on $label asks the page for its $event', async ({ label, event, payload }) => {
    const { w } = basic()
    const row = w.findAll('[role="button"]').find((r) => r.text().includes(label))
    await row!.trigger('click')
    // `emitted` holds one argument list per firing, so this equality also fails if a tap fires
    // twice. An event without a payload is recorded as an empty list.
    expect(w.emitted(event)).toEqual([payload === undefined ? [] : [payload]])
  })

  it('shows each empty choice by its grey prompt and a chosen one by its name', () => {
    const { w } = basic({}, makeForm({ supervisionParticipantNames: '', constructionParticipantNames: '张伟' }))
    // Compares the label exactly, since a prompt in another row's value could contain the same
    // words.
    const value = (label: string) =>
      w
        .findAll('.tumo-form-row')
        .find((r) => r.find('.tumo-form-row__label').text() === label)!
        .find('.tumo-form-row__value')
    expect(value('监理接收人').text()).toBe('请选择监理接收人')
    expect(value('监理接收人').classes()).toContain('is-placeholder')
    expect(value('施工参与人员').text()).toBe('张伟')
    expect(value('施工参与人员').classes()).not.toContain('is-placeholder')
  })

  // The amount stays text after trimming: ' 12.5 ' becomes '12.5', not a number. `basicCheck`
  // accepts numeric text, and its empty tests do not trim by themselves.
  it('keeps typed quantities and stake marks trimmed in the form', async () => {
    const { form, w } = basic()
    await w.find('[aria-label="本次报验量"]').setValue(' 12.5 ')
    await w.find('[aria-label="桩号"]').setValue('K1+120 ')
    expect(form.inspectionAmount).toBe('12.5')
    expect(form.stakeMark).toBe('K1+120')
  })

  it('a record that is only read takes no typing', () => {
    const { w } = basic({ editable: false, chainOpen: false })
    // A set `disabled` attribute can read as an empty string, which is falsy, so the test asks
    // whether it is defined.
    for (const label of ['本次报验量', '桩号', '描述内容'])
      expect(w.find(`[aria-label="${label}"]`).attributes('disabled')).toBeDefined()
  })
})

const stored = (id: string): PhotoEntry => ({ id, url: `/doc/${id}.jpg`, remarks: '' })

function photos(editable: boolean, form = makeForm()) {
  return { form, w: mount(PhotoPane, { props: { form, editable } }) }
}

describe('the photo pane', () => {
  // Only the preview is limited to one; both photos remain in the form's list, which is what
  // `emptySlot` later walks to queue their ids.
  it('shows one photo a slot even when the server filed two in it', () => {
    const { w } = photos(false, makeForm({ inspectorPhotos: [stored('a1'), stored('a2')] }))
    expect(w.findAll('[aria-label="预览校验人员照"]')).toHaveLength(1)
  })

  // A refusal expects undefined rather than an empty list, because an event that was not fired has
  // no entry at all.
  it.each([
    { confirm: true, asked: [['inspectorPhotos']] },
    { confirm: false, asked: undefined },
  ])('removing a photo after the answer $confirm asks the page to empty the slot', async ({ confirm, asked }) => {
    // The dialog recorder has to be in place before the click, and the pending promises must
    // settle before the emitted event is read. Restoring ahead of the expectations keeps a failed
    // one from leaving the recorder active for later tests.
    const ui = recordUi(confirm)
    const { w } = photos(true, makeForm({ inspectorPhotos: [stored('a1')] }))
    await w.find('[aria-label="删除校验人员照"]').trigger('click')
    await flushPromises()
    ui.restore()
    expect(ui.modals).toEqual([{ title: '温馨提示', content: '是否确认要删除图片？' }])
    expect(w.emitted('remove')).toEqual(asked)
  })

  // The remark lands on the existing photo object, trimmed, so `photoUploads` can pick it up from
  // the list without a further event.
  it('writes a remark into the slot photo itself', async () => {
    const form = makeForm({ resultPhotos: [stored('r1')] })
    const { w } = photos(true, form)
    await w.find('[aria-label="交验实物照描述"]').setValue(' 钢筋外露 ')
    expect(form.resultPhotos[0].remarks).toBe('钢筋外露')
  })

  // `add` is the number of upload buttons expected: one for each of the three slots when editable,
  // none when reading.
  it.each([
    { editable: true, text: '请使用横屏拍照并上传照片', add: 3 },
    { editable: false, text: '暂无图片描述', add: 0 },
  ])('an empty slot, editable $editable, says $text', async ({ editable, text, add }) => {
    const { w } = photos(editable)
    // All three slots are empty, so the same hint must appear three times.
    expect(w.findAll('.tumo-photo-group__hint').map((h) => h.text())).toEqual([text, text, text])
    expect(w.findAll('[aria-label^="上传"]')).toHaveLength(add)
    if (add) {
      await w.find('[aria-label="上传工序检验照"]').trigger('click')
      expect(w.emitted('add')).toEqual([['inspectionPhotos']])
    }
  })
})
