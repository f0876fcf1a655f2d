/*
 * Checks that a register built around one fixed record answers its blank, detail and list reads
 * from that record. One register serves all the cases, so a detail that handed out the sample's
 * own photos would let one case's edits show up in later reads.
 */
import { describe, expect, it } from 'vitest'
import { sampleRegister, type RecordPhoto } from './sampleRegister'

interface Licence {
  name: string
  date: string
  photos: RecordPhoto[]
}

const sample: Licence = { name: '江城路桥', date: '2025-04-10', photos: [{ url: '', remarks: '正面' }] }

describe('a register kept as one sample', () => {
  const register = sampleRegister(sample, 'photos', (s) => ({ name: s.name }))

  it('a new record has the sample fields in their order, blank, without photos', () => {
    const empty = register.empty()
    expect(empty).toEqual({ name: '', date: '', photos: [] })
    // toEqual ignores the order of keys, so the field order needs this check of its own.
    expect(Object.keys(empty)).toEqual(['name', 'date', 'photos'])
  })

  it('the detail is the sample, and editing its photos leaves the sample as it was', () => {
    const detail = register.detail()
    expect(detail).toEqual(sample)
    // Changing a remark tests that each photo is copied, and the push tests that the array is.
    detail.photos[0].remarks = '改过'
    detail.photos.push({ url: 'a.jpg', remarks: '' })
    expect(register.detail().photos).toEqual([{ url: '', remarks: '正面' }])
  })

  it('the list is one last page holding the list row of the sample', () => {
    expect(register.list()).toEqual({ content: [{ name: '江城路桥' }], totalPages: 1, totalElements: 1, last: true })
  })
})
