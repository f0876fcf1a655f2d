/*
 * Checks which page or lookup a scanned text leads to, and that a text failing either the address
 * check or the id check yields the bare refused target.
 */
import { describe, expect, it } from 'vitest'
import { routeQrText } from './qrRoute'

describe('QR-code routing', () => {
  it.each([
    ['https://demo.quarnel.cn/bim/wbs/show/12', { kind: 'wbs', path: '/wbsInfo/index', query: { wbsId: '12' } }],
    ['http://10.0.0.8:8080/wbs/show/a1b2-c3', { kind: 'wbs', path: '/wbsInfo/index', query: { wbsId: 'a1b2-c3' } }],
    [
      'https://demo.quarnel.cn/laborTeamEquipment/show/E_77',
      { kind: 'equipment', path: '/laborTeamEquipment/detail/index', query: { id: 'E_77' } },
    ],
    ['https://demo.quarnel.cn/sectionStaff/ss-1001', { kind: 'staff', id: 'ss-1001' }],
    ['扫码查看：https://demo.quarnel.cn/wbs/show/12', { kind: 'wbs', path: '/wbsInfo/index', query: { wbsId: '12' } }],
  ])('%s opens %j', (text, target) => {
    expect(routeQrText(text)).toEqual(target)
  })

  // The first three texts hold no full web address. The others do, but what follows their last "/"
  // is empty or has characters outside letters, digits, "_" and "-", so the id check stops them.
  it.each([
    ['no web address', '施工便道3号桩'],
    ['no scheme', 'demo.quarnel.cn/wbs/show/12'],
    ['a host without "."', 'http://localhost/wbs/show/12'],
    ['an empty id', 'https://demo.quarnel.cn/wbs/show/'],
    ['a query in the id', 'https://demo.quarnel.cn/sectionStaff/12?from=app'],
    ['a path step', 'https://demo.quarnel.cn/sectionStaff/..'],
    ['an encoded path', 'https://demo.quarnel.cn/sectionStaff/%2e%2e%2frsa'],
    ['markup', 'https://demo.quarnel.cn/wbs/show/<b>'],
  ])('refuses %s', (_why, text) => {
    expect(routeQrText(text)).toEqual({ kind: 'refused' })
  })
})
