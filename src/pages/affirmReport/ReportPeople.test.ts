/*
 * Mounts the participants block and feeds it through its loadData method rather than props, then
 * reads the drawn rows and the emitted events. The cached staff record decides whether the
 * participant event fires, so a test that needs it sets it before loading.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $cache } from '@/common/cache'
import type { AffirmParticipant, AffirmStaff } from '@/api/affirmReport'
import ReportPeople from './ReportPeople.vue'

// Resolves to a predictable text made from the id, so no attachment is fetched.
vi.mock('@/common/attachmentCache', () => ({ $cacheAttachment: (id: string) => Promise.resolve(`blob:${id}`) }))

function staff(over: Partial<AffirmStaff> = {}): AffirmStaff {
  return { id: 's1', name: '张伟', gender: '男', phoneNumber: '13800000001', position: '技术员', user: null, ...over }
}

async function shown(set: AffirmParticipant[]) {
  const page = mount(ReportPeople)
  // The cast is needed because the mounted type does not declare loadData.
  await (page.vm as unknown as { loadData(set: AffirmParticipant[]): Promise<void> }).loadData(set)
  await flushPromises()
  return page
}

// Clears the signed-in staff so that one case's identity does not carry over into the next.
afterEach(() => $cache.remove('companyStaff'))

describe('the participants of a report', () => {
  it('lists each person with role, phone and position, skipping an entry without staff', async () => {
    const page = await shown([
      { role: '填报人', companyStaff: staff() },
      { role: '复核人', companyStaff: null },
      { role: '复核人', companyStaff: staff({ id: 's2', name: '王芳', phoneNumber: '13900000002', position: '监理' }) },
    ])
    const rows = page.findAll('.inspection-people__row').map((row) => row.text())
    expect(rows).toEqual(['张伟（填报人）13800000001技术员', '王芳（复核人）13900000002监理'])
  })

  it('draws nothing, not even an empty-list note, while no one takes part', async () => {
    const page = await shown([{ role: '填报人', companyStaff: null }])
    expect(page.html()).not.toContain('inspection-people')
    expect(page.text()).toBe('')
  })

  it.each([
    { mine: 's2', told: 1 },
    { mine: 's9', told: 0 },
  ])('tells the page once the signed-in staff $mine is among them ($told)', async ({ mine, told }) => {
    $cache.set('companyStaff', { id: mine })
    const page = await shown([
      { role: '填报人', companyStaff: staff() },
      { role: '复核人', companyStaff: staff({ id: 's2' }) },
    ])
    // emitted gives undefined for an event that was not sent, hence the empty list for the case
    // expecting 0.
    expect(page.emitted('participant') ?? []).toHaveLength(told)
  })
})
