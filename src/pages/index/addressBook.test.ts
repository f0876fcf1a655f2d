/*
 * Feeds small staff lists to the grouping and checks letter order, company order and the handling
 * of a missing name. Rows differ only in name, company and sort value.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadPinyin } from '@/common/utils'
import type { StaffRow } from '@/api/home'
import { groupStaff } from './addressBook'

function row(NAME: string, COMPANY_NAME = '施工单位', COMPANY_SORT: number | string = 1): StaffRow {
  return {
    ID: NAME,
    NAME,
    GENDER: '男',
    HEAD_IMG: null,
    PHONE_NUMBER: null,
    POSITION: '',
    DEPARTMENT: '',
    COMPANY_NAME,
    COMPANY_SORT,
  }
}

// The pinyin data must be loaded before any grouping, since the first letters of Chinese names
// depend on it.
beforeAll(() => loadPinyin())

describe('address book grouping', () => {
  it('groups by the first letter in letter order, one letter keeping the reply order', () => {
    // The leading space of ' 吴敏' does not affect its letter, W, and stays in the name.
    const { staffList } = groupStaff([row('王芳'), row('陈志强'), row(' 吴敏'), row('Alan 史密斯'), row('蔡明')])
    expect(staffList.map((g) => [g.letter, g.data.map((r) => r.NAME)])).toEqual([
      ['A', ['Alan 史密斯']],
      ['C', ['陈志强', '蔡明']],
      ['W', ['王芳', ' 吴敏']],
    ])
    expect(staffList[0].data[0]).toMatchObject({ FIRST_LETTER: 'A', IS_CHECK: false })
  })

  it('lists each company once, by COMPANY_SORT as a number, ties in reply order', () => {
    // The sort values mix texts and numbers on purpose. Compared as text, '10' would come before
    // '2'; as numbers the order is 1, 2, 2, 10, and the tie at 2 keeps 施工单位 ahead of 设计单位.
    const { companyList, staffList } = groupStaff([
      row('甲', '监理单位', '10'),
      row('乙', '施工单位', 2),
      row('丙', '监理单位', 10),
      row('丁', '设计单位', 2),
      row('戊', '建设单位', '1'),
    ])
    expect(companyList.map((r) => r.COMPANY_NAME)).toEqual(['建设单位', '施工单位', '设计单位', '监理单位'])
    // the company rows are the very records of the groups
    expect(staffList.flatMap((g) => g.data)).toContain(companyList[0])
  })

  it('keeps a row without a name, under "#"', () => {
    const nameless = { ...row('x'), NAME: null } as unknown as StaffRow
    // The grouping replaces the null name with an empty text in the row itself. The expected value
    // refers to that same object, so the change does not break the comparison.
    expect(groupStaff([nameless]).staffList).toEqual([{ letter: '#', data: [nameless] }])
  })
})
