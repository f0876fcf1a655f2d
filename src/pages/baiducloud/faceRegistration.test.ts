/*
 * Runs commitFace through its real API and cache modules, with doubles for the network, storage,
 * files, transfers and screen. Requests, uploads, downloads, the callback event and the step back
 * all write to one journal, so a test can compare their order across these channels. A test first
 * calls stage with a Scene that says how the outside world answers, then commits a face and reads
 * the journal, the store and the screen. Clean-up after each test takes the doubles away again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordRequests } from '@/platform/http.double'
import { memoryStorage } from '@/platform/storage.double'
import { memoryFiles } from '@/platform/files.double'
import { fakeTransfer } from '@/platform/transfer.double'
import { recordUi } from '@/platform/ui.double'
import { appEvents } from '@/platform/events'
import { restClient } from '@/api/restClient'
import { $Router } from '@/common/router'
import { TOKEN_KEY, useBaiduCloud } from '@/common/baiducloudmixins'
import { commitFace, REG_CALLBACK, type FaceInfo } from './faceRegistration'

interface Scene {
  /** First candidate of the search; none when absent. */
  candidate?: { user_id: string; group_id: string; score: number }
  /**
   * The error_code the cloud gives to the registration; 0, meaning accepted, when absent.
   */
  addCode?: number
  /** Stored face photos by person id. */
  photos?: Record<string, string[]>
  /**
   * The answer to the question about moving the face; yes when absent.
   */
  confirm?: boolean
  cloudDown?: boolean
  uploadFails?: boolean
  downloadFails?: boolean
}

let journal: string[]
let restores: (() => void)[]
let screen: ReturnType<typeof recordUi>
let store: ReturnType<typeof memoryStorage>

beforeEach(() => {
  journal = []
  restores = []
  restClient.config.baseUrl = 'http://server.test/api/'
})

afterEach(() => {
  // Undoes the doubles in the reverse of the order in which they were listed.
  for (const restore of restores.reverse()) restore()
  vi.restoreAllMocks()
  // Each stage adds a listener of its own; without this, one event would be written to the journal
  // several times in later tests.
  appEvents.off(REG_CALLBACK)
})

function stage(scene: Scene) {
  store = memoryStorage()
  // The number after the bar is a time 600 seconds ahead, so the stored token is still current and
  // the journals can begin with the search instead of a token request.
  store.set(TOKEN_KEY, `t|${Math.floor(Date.now() / 1000) + 600}`)
  screen = recordUi(scene.confirm ?? true)
  const sent = recordRequests((request) => {
    const url = new URL(request.url, 'http://phone.local')
    // Shortens the paths for the journal: '/api/cloud/rest/2.0/face/v3/search' becomes
    // 'cloud:search', and '/api//m/attachment' becomes '/m/attachment'.
    const path = url.pathname.replace(/^\/api\/cloud\/rest\/2\.0\/face\/v3\//, 'cloud:').replace(/^\/api\/\//, '/')
    const data = (request.data && typeof request.data === 'object' ? request.data : {}) as { bizId?: string }
    const bizId = data.bizId
    journal.push(bizId ? `${path} ${bizId}` : path)
    // No answer at all stands for a request that failed outright, unlike a reply that carries an
    // error_code. The attempt is already in the journal by then.
    if (path.startsWith('cloud:') && scene.cloudDown) return undefined
    if (path === 'cloud:search')
      return {
        statusCode: 200,
        data: { error_code: 0, result: { user_list: scene.candidate ? [scene.candidate] : [] } },
      }
    if (path === 'cloud:faceset/user/add') return { statusCode: 200, data: { error_code: scene.addCode ?? 0 } }
    if (path.startsWith('cloud:')) return { statusCode: 200, data: { error_code: 0 } }
    if (path === '/m/attachment')
      return { statusCode: 200, data: (scene.photos?.[bizId ?? ''] ?? []).map((id) => ({ id })) }
    if (path === '/m/attachment/deleteFiles') {
      // The ids to delete travel as encoded text in the body, not as a bizId, so they are decoded
      // and added to the entry pushed just above.
      journal[journal.length - 1] += ` ${decodeURIComponent(String(request.data))}`
      return { statusCode: 200, data: 1 }
    }
    return { statusCode: 404, data: '' }
  })
  const disk = memoryFiles()
  const transfer = fakeTransfer({
    upload: (options) => {
      journal.push(`upload ${String(options.formData?.bizId)}`)
      if (scene.uploadFails) return { statusCode: 500, data: '' }
      // The upload's reply is JSON text, and commitFace takes the new attachment's id from
      // content[0] inside it.
      return { statusCode: 200, data: JSON.stringify({ attachementResp: { content: [{ id: 'new-photo' }] } }) }
    },
    download: (options) => {
      // Keeps what follows '/m/download/', so the full photo reads 'new-photo' and the small one
      // 'new-photo/thumb'.
      journal.push(`download ${options.url.replace(/^.*\/m\/download\//, '')}`)
      return { statusCode: scene.downloadFails ? 500 : 200 }
    },
  })
  appEvents.on(REG_CALLBACK, (payload) => journal.push(`regCallback ${JSON.stringify(payload)}`))
  // The real pop would leave the page; this one only records that it was called, after the event
  // if the order is right.
  vi.spyOn($Router, 'pop').mockImplementation(() => void journal.push('back'))
  restores.push(sent.restore, disk.restore, transfer.restore, screen.restore, store.restore)
}

/**
 * The image has to be valid Base64, because commitFace decodes it with atob before the upload.
 */
const me: FaceInfo = { user_id: '1001', group_id: 'bim_user', image: 'SU1H' }

describe('committing a face', () => {
  it('registers, replaces the first stored photo, keeps its path and tells the caller before going back', async () => {
    stage({ candidate: { user_id: '1001', group_id: 'bim_user', score: 97 }, photos: { '1001': ['old-1', 'old-2'] } })
    expect(await commitFace(useBaiduCloud(), me)).toBe(true)
    // Only old-1 is deleted although two photos are stored, and it goes before the upload.
    expect(journal).toEqual([
      'cloud:search',
      'cloud:faceset/user/add',
      '/m/attachment 1001',
      '/m/attachment/deleteFiles attachmentIds[]=old-1',
      'upload 1001',
      'download new-photo',
      'regCallback {"status":true,"base64_img":"SU1H"}',
      'back',
    ])
    expect(typeof store.get('facePhoto1001')).toBe('string')
    // The thumbnail is kept for the bim_labor group only; a key that was never written reads as
    // ''.
    expect(store.get('facePhotoThumb1001')).toBe('')
    expect(screen.modals).toEqual([])
    expect(screen.toasts.map((t) => t.title)).toEqual(['录入成功'])
  })

  // Each case fails a different part of the condition: 80 is not above the limit, the score of 99
  // belongs to the same user_id, and an empty list has no first entry.
  it.each([
    { case: 'a score of exactly 80', candidate: { user_id: '1002', group_id: 'bim_user', score: 80 } },
    { case: 'the person own entry', candidate: { user_id: '1001', group_id: 'bim_user', score: 99 } },
    { case: 'no candidate', candidate: undefined },
  ])('asks nothing for $case', async ({ candidate }) => {
    stage({ candidate })
    await commitFace(useBaiduCloud(), me)
    expect(screen.modals).toEqual([])
    expect(journal).toContain('cloud:faceset/user/add')
  })

  it('moves a face bound to another labour person once confirmed', async () => {
    stage({ candidate: { user_id: '5002', group_id: 'bim_labor', score: 93 }, photos: { '5002': ['w-1', 'w-2'] } })
    store.set('facePhoto5002', '_doc/saved/w.jpg')
    store.set('facePhotoThumb5002', '_doc/saved/w-thumb.jpg')
    await commitFace(useBaiduCloud(), { user_id: '5001', group_id: 'bim_labor', image: 'SU1H' })
    expect(screen.modals).toEqual([{ title: '提示', content: '该人脸已被绑定，是否解绑并绑定当前人员' }])
    // The other person's cloud entry goes beside the attachment steps, without being waited for.
    expect(journal.slice(0, 4).sort()).toEqual([
      '/m/attachment 5002',
      '/m/attachment/deleteFiles attachmentIds[]=w-1',
      'cloud:faceset/user/delete',
      'cloud:search',
    ])
    // The attachment steps are awaited, so the registration cannot start before the other person's
    // photo is deleted.
    expect(journal[4]).toBe('cloud:faceset/user/add')
    // Cleared keys read as null, unlike the '' of a key never written.
    expect(store.get('facePhoto5002')).toBeNull()
    expect(store.get('facePhotoThumb5002')).toBeNull()
    expect(journal).toContain('download new-photo/thumb')
    expect(typeof store.get('facePhotoThumb5001')).toBe('string')
  })

  it('changes nothing when the move is cancelled', async () => {
    stage({ candidate: { user_id: '1002', group_id: 'bim_user', score: 93 }, confirm: false })
    store.set('facePhoto1002', '_doc/saved/other.jpg')
    expect(await commitFace(useBaiduCloud(), me)).toBe(false)
    // The question comes before the first change, so a refusal leaves only the search behind.
    expect(journal).toEqual(['cloud:search'])
    expect(store.get('facePhoto1002')).toBe('_doc/saved/other.jpg')
  })

  // The refusal is reached after the search and the registration, hence 2 requests; with the cloud
  // down the search already fails, hence 1.
  it.each([
    { case: 'a refused registration', scene: { addCode: 223114 }, toast: '人脸模糊', requests: 2 },
    { case: 'a cloud that is down', scene: { cloudDown: true }, toast: '人脸服务连接失败，请稍后再试', requests: 1 },
  ])('stops on $case with its message, sending no event', async ({ scene, toast, requests }) => {
    stage(scene)
    expect(await commitFace(useBaiduCloud(), me)).toBe(false)
    expect(journal).toHaveLength(requests)
    expect(screen.toasts.map((t) => t.title)).toEqual([toast])
    // The loading mask must be gone on both ways out, or it would keep covering the page.
    expect(screen.loading.at(-1)).toBe('hidden')
  })

  it('keeps the photo and sends no event when the upload fails', async () => {
    stage({ photos: { '1001': ['old-1'] }, uploadFails: true })
    expect(await commitFace(useBaiduCloud(), me)).toBe(false)
    // The journal ends with the upload: no download, no event and no step back.
    expect(journal.at(-1)).toBe('upload 1001')
    // Success is announced once the cloud has accepted the face, so that toast comes before the
    // one about the upload.
    expect(screen.toasts.map((t) => t.title)).toEqual(['录入成功', '文件上传失败，请稍后再试。'])
    expect(store.get('facePhoto1001')).toBe('')
  })

  // keepLocalCopy writes the key only after the file has been saved and swallows a failure, so the
  // commit still ends with true.
  it.each([
    { group: 'bim_user', keys: ['facePhoto1001'] },
    { group: 'bim_labor', keys: ['facePhoto1001', 'facePhotoThumb1001'] },
  ])('a $group photo that could not be saved here is registered but not stored', async ({ group, keys }) => {
    stage({ downloadFails: true })
    expect(await commitFace(useBaiduCloud(), { ...me, group_id: group })).toBe(true)
    expect(journal.slice(-2)).toEqual(['regCallback {"status":true,"base64_img":"SU1H"}', 'back'])
    for (const key of keys) expect(store.get(key)).toBe('')
  })

  it.each([
    { info: { ...me, image: null }, toast: '未检测到图片' },
    { info: { ...me, user_id: '' }, toast: '人员信息不完整' },
  ])('refuses at once: $toast', async ({ info, toast }) => {
    stage({})
    expect(await commitFace(useBaiduCloud(), info)).toBe(false)
    // Both checks come before the search, so not a single request goes out.
    expect(journal).toEqual([])
    expect(screen.toasts.map((t) => t.title)).toEqual([toast])
  })
})
