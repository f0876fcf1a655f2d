/*
 * Runs the draft functions against in-memory storage and files, so a test can look at both the
 * stored rows and the photo copies left on disk. Drafts are filtered by owner, which is why user,
 * server and project are set before each test.
 */
import { memoryStorage } from '@/platform/storage.double'
import { memoryFiles } from '@/platform/files.double'
import { $cache } from '@/common/cache'
import type { ProcessInspection } from '@/api/processInspection'
import { ALBUM_FOLDER, DRAFTS_KEY, discardStaleDraft, readDrafts, removeDraft, saveDraft } from './drafts'
import { newProcessInspection } from './form'

let store: ReturnType<typeof memoryStorage>
let disk: ReturnType<typeof memoryFiles>

beforeEach(() => {
  // The doubles go in before the cache is filled, so each test starts with empty storage and no
  // files.
  store = memoryStorage()
  disk = memoryFiles()
  $cache.set('apiAddress', 'https://a.example/')
  $cache.set('userInfo', { id: '1001' })
  $cache.set('projectId', '10')
})
afterEach(() => {
  store.restore()
  disk.restore()
})

/**
 * `discardStaleDraft` returns before its photo moves are done; waiting for a timer lets the
 * pending promises run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Carries no `offlineId` unless given one, so `saveDraft` treats it as a new draft.
 */
function form(over: Partial<ProcessInspection> = {}): ProcessInspection {
  return { ...newProcessInspection(undefined, undefined), ...over }
}

describe('saving drafts', () => {
  it('a new application becomes a new draft of its owner, with the project; a second one is appended', async () => {
    const first = await saveDraft(form({ description: 'A' }), false)
    const second = await saveDraft(form({ description: 'B' }), false)
    expect(first.ok && second.ok).toBe(true)
    const drafts = readDrafts()
    expect(drafts.map((d) => [d.description, d.projectId, d.ownerId, d.server, d.status, d.offline])).toEqual([
      ['A', '10', '1001', 'https://a.example/', '', true],
      ['B', '10', '1001', 'https://a.example/', '', true],
    ])
    expect(drafts[0].offlineId).toMatch(/^\d{8,9}$/)
  })

  it('a reopened draft replaces itself in place; a second draft of the same record stays untouched', async () => {
    // Both forms name record 'r1' but neither has an `offlineId`, so they become two drafts.
    await saveDraft(form({ id: 'r1', description: 'first' }), true)
    await saveDraft(form({ id: 'r1', description: 'second' }), true)
    const [one, two] = readDrafts()
    expect(one.status).toBe('SUBMITTED')
    // The spread keeps the `offlineId` of `two`, so the row is replaced. Had it been appended,
    // removing one row would leave the edited one beside 'first'.
    await saveDraft({ ...two, description: 'second, edited' }, true)
    await removeDraft(two.offlineId)
    expect(readDrafts().map((d) => d.description)).toEqual(['first'])
    expect(readDrafts()[0].offlineId).toBe(one.offlineId)
  })

  it('copies the photos into the draft’s folder; a photo that is gone stops the save and stores nothing', async () => {
    const temp = disk.makeTemp(new Blob(['jpg']), 'a.jpg')
    const saved = await saveDraft(form({ id: 'r1', inspectorPhotos: [{ url: temp, remarks: '' }] }), true)
    expect(saved.ok).toBe(true)
    const url = readDrafts()[0].inspectorPhotos[0].url
    expect(url).toMatch(/^_doc\/processInspectionDrafts\/\d+\/inspectorPhotos-\d+\.jpg$/)
    expect(disk.docs.has(url)).toBe(true)

    // A photo without an `id` exists nowhere else, so a failed copy ends the save before the list
    // is written; the count stays at one.
    const gone = await saveDraft(form({ id: 'r2', resultPhotos: [{ url: 'temp://missing', remarks: '' }] }), true)
    expect(gone).toEqual({ ok: false, message: '交验实物照已失效，请重新上传。' })
    expect(readDrafts()).toHaveLength(1)
  })

  it('survives a plain and a full clear of the cache', async () => {
    await saveDraft(form(), false)
    $cache.clear()
    $cache.clear(true)
    expect(store.get(DRAFTS_KEY)).toHaveLength(1)
  })
})

describe('removing drafts', () => {
  it('a sent or deleted draft goes with its photo copies', async () => {
    const temp = disk.makeTemp(new Blob(['jpg']), 'a.jpg')
    await saveDraft(form({ id: 'r1', inspectorPhotos: [{ url: temp, remarks: '' }] }), true)
    const [draft] = readDrafts()
    expect(await removeDraft(draft.offlineId)).toBe(true)
    expect(readDrafts()).toEqual([])
    expect([...disk.docs.keys()]).toEqual([])
  })

  it('a stale draft goes, its new photos moved into the offline album first', async () => {
    const temp = disk.makeTemp(new Blob(['jpg']), 'a.jpg')
    // The photo with id 'att' is held by the server, so a failed copy of its thumbnail does not
    // stop the save.
    await saveDraft(
      form({ id: 'r1', inspectorPhotos: [{ url: temp, remarks: '' }], resultPhotos: [{ url: 'thumb', remarks: '', id: 'att' }] }),
      true,
    )
    discardStaleDraft((d) => d.id === 'r1')
    expect(readDrafts()).toEqual([])
    await settle()
    await settle()
    // One file is left: the new photo in the album. The draft's folder is gone, and the stored
    // photo was not moved.
    const paths = [...disk.docs.keys()]
    expect(paths).toHaveLength(1)
    expect(paths[0].startsWith(ALBUM_FOLDER)).toBe(true)
  })
})
