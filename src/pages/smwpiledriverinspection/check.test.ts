/*
 * Runs the inspection check page against a scripted server: opening a record, saving on each
 * switch, the closing check, and listing and downloading attachments. `open` mounts the page,
 * collects the body of each save and returns helpers that click and then let pending work settle,
 * so a case can read the outcome straight after them. Download cases first put doubles for files,
 * transfer and media in place, then swap the page's UI for one with scripted answers to its
 * questions. Restore functions gather in `undo`, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { HttpReply, HttpRequest } from '@/platform/http'
import { memoryFiles } from '@/platform/files.double'
import { fakeMedia } from '@/platform/media.double'
import { fakeTransfer } from '@/platform/transfer.double'
import { useMedia } from '@/platform/media'
import { openPage, settle, toastTexts } from '@/pages/login/pageTestKit'
import type { PileDriverInspection } from '@/api/smwPileDriverInspection'
import CheckPage from './check/index.vue'

const SAVE_FAILED = '核查项保存失败，请稍后再试。'

/**
 * All five points start at 0, so every switch is off, and the inspector is null, so the page has
 * to fill in the signed-in user.
 */
function inspection(over: Partial<PileDriverInspection> = {}): PileDriverInspection {
  return {
    id: 7,
    equipmentType: '1',
    pileDriverName: 'SMW-01',
    pileDriverType: 'PH-5D',
    drillType: 'ZT-600',
    dia: 600,
    bladeQuantity: 4,
    depthometer: '是',
    manufacturers: null,
    productiveYear: 2019,
    inspector: null,
    slurryPump: 0,
    pileScattergram: 0,
    siteFormation: 0,
    pileDriverStatus: 0,
    equipmentConfig: 0,
    pileDriverDescription: null,
    version: 3,
    ...over,
  }
}

const undo: (() => void)[] = []
afterEach(() => {
  // Taking from the end undoes the newest replacement first, which matters where one was laid over
  // another, as with the UI and media in `download`. Popping also leaves the list empty for the
  // next test.
  while (undo.length) undo.pop()?.()
})

type Answer = Partial<HttpReply> | undefined
const ok = (data: unknown): Answer => ({ statusCode: 200, data })
const pathOf = (r: HttpRequest) => new URL(r.url, 'http://x').pathname.replace(/^.*?\/m\//, '/m/')

/** Opens the check page on the record; `update` answers each save (held until the test answers when it returns a promise). */
async function open(record: PileDriverInspection, answers: { update?: (body: unknown) => Answer | Promise<Answer>; attachments?: Answer } = {}) {
  const bodies: PileDriverInspection[] = []
  const page = await openPage({
    route: '/smwpiledriverinspection/check/index',
    view: CheckPage,
    query: { criteria: record },
    storage: { userInfo: { id: '1001', nickname: '张伟' }, accessToken: 'tok&en' },
    respond: (r) => {
      const path = pathOf(r)
      if (path === '/m/smwPileDriverInspection/update') {
        // The body may arrive as JSON text or as an object; the cases compare records either way.
        const body = (typeof r.data === 'string' ? JSON.parse(r.data) : r.data) as PileDriverInspection
        // The body is noted before the answer is made, so a save that is still held already counts
        // as sent.
        bodies.push(body)
        return (answers.update ?? ((b: unknown) => ok(b)))(body)
      }
      if (path.startsWith('/m/smwPileDriverInspection/attachment/')) return answers.attachments ?? ok([])
      // Requests for other paths get a 404, so an unexpected call does not pass as a success.
      return { statusCode: 404, data: { exception: { message: '不存在' } } }
    },
  })
  undo.push(page.restore)
  await settle()
  // Queried anew on each call, so that the switches are read as they stand after the latest
  // render.
  const switches = () => page.host.findAll('[role="switch"]')
  const flip = async (index: number) => {
    await switches()[index].trigger('click')
    await settle()
  }
  const check = async () => {
    // The check button is found as the last `.tumo-button` on the page; another one placed after
    // it would be clicked instead.
    await page.host.findAll('.tumo-button').at(-1)!.trigger('click')
    await settle()
  }
  return { ...page, bodies, switches, flip, check }
}

describe('opening a record', () => {
  it('shows its data, puts on the switches whose field is 1 or "1", and names the signed-in user as inspector', async () => {
    const record = inspection({ slurryPump: 1, pileScattergram: '1', siteFormation: 2, pileDriverStatus: null, equipmentConfig: '0' })
    const page = await open(record)
    // Only 1 and '1' count as on: 2, null and '0' all leave their switch off.
    expect(page.switches().map((s) => s.attributes('aria-checked'))).toEqual(['true', 'true', 'false', 'false', 'false'])
    expect(page.host.find('[data-field="dia"]').text()).toBe('600')
    expect(page.host.find('[data-field="manufacturers"]').text()).toBe('')
    // The name is expected on the very object passed in as `criteria`, not just in a later save
    // body.
    expect(record.inspector).toBe('张伟')
    // Opening asks for the attachments of record 7 and nothing else; filling in the inspector does
    // not trigger a save.
    expect(page.sent.map(pathOf)).toEqual(['/m/smwPileDriverInspection/attachment/7'])
  })

  it('keeps an inspector the record already has', async () => {
    const record = inspection({ inspector: '陈海峰' })
    const page = await open(record)
    await page.flip(0)
    expect(page.bodies[0].inspector).toBe('陈海峰')
  })
})

describe('switching a point', () => {
  it('saves the whole record at once, with the findings typed so far (trimmed)', async () => {
    const record = inspection({ pileDriverDescription: '  钻杆垂直  ' })
    const page = await open(record)
    await page.flip(2)
    // Beyond the switched field, the body differs from the record as built in two places: the
    // inspector is filled in and the findings lose their outer blanks. The point is sent as the
    // number 1, not as a boolean.
    expect(page.bodies).toEqual([{ ...record, siteFormation: 1, inspector: '张伟', pileDriverDescription: '钻杆垂直' }])
    await page.flip(2)
    expect(page.bodies[1].siteFormation).toBe(0)
    expect(toastTexts(page.ui)).toEqual([])
  })

  it.each([
    { name: 'a server error', answer: { statusCode: 500, data: { exception: { message: '服务器内部错误' } } } },
    { name: 'no answer', answer: undefined },
    { name: 'an empty record', answer: ok({}) },
    { name: 'a list', answer: ok([null]) },
  ])('puts the switch and its field back after $name', async ({ answer }) => {
    const record = inspection({ pileScattergram: '1' })
    const page = await open(record, { update: () => answer })
    await page.flip(1)
    // The field starts as the text '1', so the flip sends 0. After the failure the original text
    // must come back, not the number 1. An empty record and a list count as failures even with
    // status 200.
    expect(page.bodies[0].pileScattergram).toBe(0)
    expect(record.pileScattergram).toBe('1')
    expect(page.switches()[1].attributes('aria-checked')).toBe('true')
    // Only the last toast is compared, since an error answer may have shown a message of its own
    // before it.
    expect(toastTexts(page.ui).at(-1)).toBe(SAVE_FAILED)
  })

  it('sends one save at a time; each later one carries the newest state, also a change put back', async () => {
    // Holds the resolver of each save in sending order. `held[1]` exists only once the first save
    // is answered and the next one has gone out, hence the `settle` between the answers.
    const held: ((a: Answer) => void)[] = []
    const record = inspection()
    const page = await open(record, { update: () => new Promise<Answer>((resolve) => held.push(resolve)) })
    await page.flip(0) // slurry pump on
    await page.flip(1) // plan on
    await page.flip(1) // plan off again
    expect(page.bodies).toHaveLength(1)
    held[0]({ statusCode: 500, data: '' }) // the pump's save fails: it goes back off
    await settle()
    expect(page.bodies).toHaveLength(2)
    // The second save was caused by switching the plan on, but its body is built when it is sent.
    // By then the plan is off again and the failed pump is back at 0, so it carries 0 and 0.
    expect(page.bodies[1]).toMatchObject({ slurryPump: 0, pileScattergram: 0 })
    held[1](ok({ id: 7 }))
    await settle()
    // The third flip still gets its own save, although its body equals the second one.
    held[2](ok({ id: 7 }))
    await settle()
    expect(page.bodies.map((b) => [b.slurryPump, b.pileScattergram])).toEqual([[1, 0], [0, 0], [0, 0]])
    expect(page.switches().map((s) => s.attributes('aria-checked'))).toEqual(['false', 'false', 'false', 'false', 'false'])
  })
})

describe('"核查"', () => {
  it.each([
    { name: 'the saved record', answer: ok({ id: 7 }), toasts: ['核查成功'] },
    { name: 'true', answer: ok(true), toasts: ['核查成功'] },
    { name: 'an empty record', answer: ok({}), toasts: [SAVE_FAILED] },
    { name: 'no answer', answer: undefined, toasts: [SAVE_FAILED] },
    // the request client has shown the server's own message
    { name: 'a server message', answer: { statusCode: 500, data: { exception: { message: '核查记录不存在' } } }, toasts: ['核查记录不存在'] },
  ])('after $name shows $toasts', async ({ answer, toasts }) => {
    const page = await open(inspection(), { update: () => answer })
    await page.check()
    // Comparing the whole list also shows that a server message is not followed by the general
    // failure text, unlike after a failed switch.
    expect(toastTexts(page.ui)).toEqual(toasts)
    expect(page.ui.toasts[0].icon).toBe(toasts[0] === '核查成功' ? 'success' : 'none')
  })

  it('sends findings made only of blanks as empty text, and the default inspector', async () => {
    const record = inspection({ inspector: undefined, pileDriverDescription: '   ' })
    const page = await open(record)
    await page.check()
    // An undefined inspector is filled in just as null is, and the version goes back to the server
    // unchanged.
    expect(page.bodies[0]).toMatchObject({ pileDriverDescription: '', inspector: '张伟', version: 3 })
  })
})

describe('attachments', () => {
  // The second row carries the awkward values: a business code with characters that have a meaning
  // in a URL, and no file size.
  const rows = [
    { fileName: '核查表.pdf', bizId: '7', bizCode: 'report', createdDate: '2026-11-01 09:10:00', fileSize: 512 },
    { fileName: '参数表.xlsx', bizId: '7', bizCode: 'a/../b?x', createdDate: '2026-11-01 09:10:00', fileSize: null },
  ]

  it.each([{ name: 'an empty list', answer: ok([]) }])('shows no block after $name', async ({ answer }) => {
    const page = await open(inspection(), { attachments: answer })
    // An empty list is a valid answer, so the block is left out entirely; a failed read must keep
    // it visible with its retry.
    expect(page.host.text()).not.toContain('相关附件')
  })

  // No answer came: the block says so (never that there are no files), and its tap asks again.
  it.each([
    { name: 'a failed request', answer: { statusCode: 500, data: '' } },
    { name: 'a record instead of a list', answer: ok({ content: rows }) },
  ])('says the failed read after $name, and its retry lists the files', async ({ answer }) => {
    // `open` reads `attachments` from this object at each request, so assigning a new value below
    // changes what the retry receives.
    const answers: { attachments: Answer } = { attachments: answer }
    const page = await open(inspection(), answers)
    expect(page.host.text()).toContain('相关附件加载失败，点击重试')
    expect(page.host.findAll('.inspection-check__file')).toHaveLength(0)
    answers.attachments = ok(rows)
    await page.host.find('.tumo-no-data__retry').trigger('click')
    await settle()
    expect(page.host.findAll('.inspection-check__file')).toHaveLength(2)
    expect(page.host.text()).not.toContain('加载失败')
  })

  it('lists the files with their sizes in KB', async () => {
    // Sizes are divided by 1024: 512 bytes give 0.5 KB, and a null size is shown as 0 KB.
    const page = await open(inspection(), { attachments: ok(rows) })
    expect(page.host.findAll('.inspection-check__file-meta').map((m) => m.text())).toEqual([
      '2026-11-01 09:10:00 | 0.5 KB',
      '2026-11-01 09:10:00 | 0 KB',
    ])
  })

  // Runs one download of the first file. `modals` holds the answers to the questions in the order
  // they are asked, true for confirm; a question beyond the list is cancelled.
  async function download(transferAnswer: Parameters<typeof fakeTransfer>[0], modals: boolean[], { failSave = false, failOpen = false } = {}) {
    const restoreFiles = memoryFiles().restore
    const transfer = fakeTransfer(transferAnswer)
    transfer.state.failSave = failSave
    const media = fakeMedia()
    undo.push(restoreFiles, transfer.restore, media.restore)
    if (failOpen) {
      // Laid over the media double, so the failing `openDocument` is the one the page reaches. It
      // rejects with a plain object holding `errMsg`, not with an `Error`.
      const restore = useMedia({
        ...(await import('@/platform/media')).browserMedia,
        openDocument: async () => {
          throw { errMsg: 'openDocument:fail' }
        },
      })
      undo.push(restore)
    }
    const page = await open(inspection(), { attachments: ok(rows) })
    // A copy, because `shift` below uses the answers up and the caller's array should stay whole.
    const answers = [...modals]
    // The page's own UI double makes way for one that answers questions from the list. Toasts
    // still go into `page.ui.toasts`, so `toastTexts(page.ui)` keeps working for the callers.
    page.ui.restore()
    const shownModals: string[] = []
    const { useUi } = await import('@/platform/ui')
    undo.push(
      useUi({
        showToast: (o) => void page.ui.toasts.push(o),
        showLoading: () => {},
        hideLoading: () => {},
        showModal: async (o) => {
          shownModals.push(o.content ?? '')
          const confirm = answers.shift() ?? false
          return { confirm, cancel: !confirm }
        },
      }),
    )
    await page.host.findAll('.inspection-check__download')[0].trigger('click')
    // Question, download, save, second question and opening follow one another, and all of them
    // must be over before the results are read.
    await settle(10)
    return { page, transfer, media, shownModals }
  }

  it('downloads from the current server with the token, saves the file and opens it', async () => {
    const { page, transfer, media, shownModals } = await download({}, [true, true])
    // The stored token is `tok&en`; unencoded, its `&` would end the parameter early and the
    // server would read just `tok`.
    expect(transfer.downloads.map((d) => d.url)).toEqual(['http://127.0.0.1/m/smwPileDriverInspection/download/7/report?access_token=tok%26en'])
    expect(shownModals).toEqual(['是否下载此文件？', expect.stringMatching(/^文件已保存在：_doc\/saved\/\S+ 是否打开此文件？$/)])
    expect(media.opened).toEqual([{ filePath: expect.stringMatching(/^_doc\/saved\//), fileType: 'pdf' }])
    expect(toastTexts(page.ui)).toEqual([])
  })

  it.each([
    { name: 'cancelling the first question', answer: {}, modals: [false], downloads: 0, opened: 0, toasts: [] },
    { name: 'cancelling the second question', answer: {}, modals: [true, false], downloads: 1, opened: 0, toasts: [] },
    { name: 'no answer', answer: { download: () => undefined }, modals: [true], downloads: 1, opened: 0, toasts: ['失败请重新下载'] },
    { name: 'status 404', answer: { download: () => ({ statusCode: 404 }) }, modals: [true], downloads: 1, opened: 0, toasts: ['失败请重新下载'] },
    { name: 'a failed save', answer: {}, modals: [true], failSave: true, downloads: 1, opened: 0, toasts: ['失败请重新下载'] },
  ])('$name', async ({ answer, modals, failSave, downloads, opened, toasts }) => {
    // Most cases leave `failSave` undefined, and the parameter default then turns it into false.
    const run = await download(answer, modals, { failSave })
    expect(run.transfer.downloads).toHaveLength(downloads)
    expect(run.media.opened).toHaveLength(opened)
    expect(toastTexts(run.page.ui)).toEqual(toasts)
    // Cases without a toast have no first entry to look at.
    if (toasts.length) expect(run.page.ui.toasts[0].mask).toBe(true)
  })

  it('a failed open says so', async () => {
    const run = await download({}, [true, true], { failOpen: true })
    expect(toastTexts(run.page.ui)).toEqual(['系统打开文档失败'])
  })

  it('encodes the business code into the address', async () => {
    const restoreFiles = memoryFiles().restore
    const transfer = fakeTransfer()
    undo.push(restoreFiles, transfer.restore)
    const { inspectionCheckApi } = await import('@/api/smwPileDriverInspection')
    // Unencoded, the slashes of `a/../b?x` would add path segments and its `?` would start the
    // query. The pattern accepts the address with or without a query after the code.
    expect(inspectionCheckApi.downloadAddress(rows[1])).toMatch(/\/download\/7\/a%2F..%2Fb%3Fx(\?|$)/)
    // Without a business id there is no address, and the result is an empty text instead of a
    // broken path.
    expect(inspectionCheckApi.downloadAddress({ bizId: '', bizCode: 'x' })).toBe('')
  })
})
