/*
 * Mounts the attached-files block over doubles for disk, media, transfer and UI, and checks what
 * it shows and what a tap on download sets off. `setUp` installs the doubles and leaves their undo
 * functions in `restore`, which runs after each test. `tapDownload` mounts the block and clicks,
 * so a test calls `setUp` first to choose the server's answer, the dialog's answer and whether the
 * save fails. The outcome is then read from the recorded downloads, modals, toasts and opened
 * files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { memoryFiles } from '@/platform/files.double'
import { fakeMedia } from '@/platform/media.double'
import { fakeTransfer } from '@/platform/transfer.double'
import { recordUi } from '@/platform/ui.double'
import FlowFiles from './FlowFiles.vue'

const BASE = 'http://server.test/api/scm/res'
const file = {
  fileName: '计量汇总表.pdf',
  physicalPath: 'measure/2025/计量汇总表.pdf',
  uploadUserName: '张伟',
  uploadTime: '2025-06-08 09:05:07',
  fileSize: 123456,
}

let restore: (() => void)[] = []
afterEach(() => restore.forEach((r) => r()))

/**
 * `download` decides what the server answers, `confirm` how the dialogs are answered, and
 * `failSave` lets the transfer succeed but the save after it fail.
 */
function setUp(download: NonNullable<Parameters<typeof fakeTransfer>[0]>['download'], { confirm = true, failSave = false } = {}) {
  const disk = memoryFiles()
  const media = fakeMedia()
  const screen = recordUi(confirm)
  const net = fakeTransfer({ download })
  net.state.failSave = failSave
  // Undone in the reverse of the order in which they were installed.
  restore = [net.restore, screen.restore, media.restore, disk.restore]
  return { media, screen, net }
}

async function tapDownload(files: Record<string, unknown>[] = [file]) {
  const view = mount(FlowFiles, { props: { files, fileBase: BASE } })
  // The click starts a chain of dialog, transfer, save and second dialog; the flush lets it run
  // before the test looks at the records.
  await view.find('.flow-file__download').trigger('click')
  await flushPromises()
  return view
}

describe('the attached files', () => {
  beforeEach(() => setUp(undefined))

  it('show the name, then uploader, time and size', async () => {
    const view = mount(FlowFiles, { props: { files: [file], fileBase: BASE } })
    expect(view.text()).toContain('相关附件')
    // 123456 / 1024 = 120.5625, shown as 120.56, and 09:05:07 loses its leading zeros.
    expect(view.find('.flow-file__line').text()).toBe('张伟 | 2025-06-08 9:5:7 | 120.56 KB')
  })

  it('leave out the whole block when there are none', () => {
    expect(mount(FlowFiles, { props: { files: [], fileBase: BASE } }).text()).toBe('')
  })

  it('offer no download for a path that leaves the file store', () => {
    const view = mount(FlowFiles, { props: { files: [{ ...file, physicalPath: '../../etc/passwd' }], fileBase: BASE } })
    expect(view.find('.flow-file__download').exists()).toBe(false)
  })
})

describe('downloading a file', () => {
  const asked = '是否下载此文件？'
  // An `answer` of undefined stands for no connection, which differs from a 404: the first brings
  // a toast, the second nothing. The second dialog is expected by pattern because the saved path
  // in it is not fixed.
  it.each([
    { case: 'saved and opened', answer: { statusCode: 200 }, modals: [asked, /^文件已保存在：_doc\/\S+ 是否打开此文件？$/], opened: 1, toasts: [] },
    { case: 'a 404 is silent', answer: { statusCode: 404 }, modals: [asked], opened: 0, toasts: [] },
    { case: 'a failed save is silent', answer: { statusCode: 200 }, failSave: true, modals: [asked], opened: 0, toasts: [] },
    {
      case: 'no connection asks for another try',
      answer: undefined,
      modals: [asked],
      opened: 0,
      toasts: [{ title: '失败请重新下载', icon: 'none', mask: true }],
    },
  ])('$case', async ({ answer, failSave = false, modals, opened, toasts }) => {
    const { media, screen, net } = setUp(() => answer, { failSave })
    await tapDownload()
    // a plain request: no access token, no measurement cookie
    expect(net.downloads).toEqual([{ url: `${BASE}/measure/2025/${encodeURIComponent('计量汇总表.pdf')}` }])
    expect(screen.modals).toHaveLength(modals.length)
    screen.modals.forEach((m, i) => {
      expect(m.title).toBe('温馨提示')
      // `toMatch` takes a string as a part of the text and a regular expression as a pattern, so
      // both kinds of entry in `modals` work here.
      expect(m.content).toMatch(modals[i])
    })
    expect(media.opened).toHaveLength(opened)
    // The path named in the second dialog must be the one that is opened.
    if (opened) expect(screen.modals[1].content).toContain(media.opened[0].filePath)
    expect(screen.toasts).toEqual(toasts)
  })

  it('cancelled in the first dialog downloads nothing', async () => {
    const { net, media } = setUp(() => ({ statusCode: 200 }), { confirm: false })
    await tapDownload()
    expect(net.downloads).toEqual([])
    expect(media.opened).toEqual([])
  })
})
