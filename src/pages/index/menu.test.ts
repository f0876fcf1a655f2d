/*
 * Follows the menu from the server reply to the screen: the filter yields a tree for display and a
 * map by code, icons are filled into the tree, and shortcuts and badge counts are built from the
 * map. Tree and map share their entry records, so a count or an icon written through one can be
 * seen through the other. Dropped entries live on in the map only, which is why several tests look
 * at both. The helpers build entries whose id, text and address derive from the code.
 */
import { describe, expect, it } from 'vitest'
import type { MenuVO } from '@/api/home'
import {
  applyAlert,
  buildShortcuts,
  dictionaryShortcutCodes,
  filterMenu,
  fillMenuIcons,
  handleMenu,
  hasMenuAuth,
  type ShortcutItem,
} from './menu'

function entry(code: string, over: Partial<MenuVO> = {}): MenuVO {
  return { id: 'id-' + code, code, text: code + '名称', url: '/' + code + '/index', icon: '', ...over }
}
/**
 * A group has no address of its own; null children stand for a reply that leaves the list out.
 */
function group(code: string, children: MenuVO[] | null, over: Partial<MenuVO> = {}): MenuVO {
  return entry(code, { url: '', children, ...over })
}

describe('menu filter', () => {
  // A function, so each test filters its own fresh records.
  const reply = () => [
    group('quality', [entry('qualityInspection'), entry('security_hidden')]),
    group('securityIndex_safety', [entry('safetyInspection')]),
    group('empty', []),
    group('none', null),
    group('onlySecurity', [entry('security_only')]),
  ]

  it('keeps groups with children, without "security_" children and "securityIndex_" groups', () => {
    const { tree } = filterMenu(reply())
    // Four of the five groups disappear: one by its code prefix, two for having no children, and
    // onlySecurity because its single child is filtered out and leaves it empty.
    expect(tree.map((g) => [g.code, g.children?.map((c) => c.code)])).toEqual([['quality', ['qualityInspection']]])
  })

  it('still knows every child of the reply by code, the dropped ones too', () => {
    const { codeMap } = filterMenu(reply())
    // The map holds children only: the group codes are absent, and children of dropped groups are
    // present.
    expect(Object.keys(codeMap)).toEqual(['qualityInspection', 'security_hidden', 'safetyInspection', 'security_only'])
  })

  it('a later child with the same code wins the code map', () => {
    const { codeMap } = filterMenu([group('a', [entry('x', { text: '旧' })]), group('b', [entry('x', { text: '新' })])])
    expect(codeMap.x.text).toBe('新')
  })

  it.each([[''], [null], [{}], ['not a list']])('an empty or failed reply (%j) gives an empty menu', (reply) => {
    expect(filterMenu(reply)).toEqual({ tree: [], codeMap: {} })
  })
})

describe('menu icons and the id map', () => {
  it('starts the icons in tree order, an entry before its children, and maps every kept entry by id', async () => {
    const { tree } = filterMenu([
      group('g1', [entry('a', { icon: 'ia' }), entry('b')], { icon: 'ig' }),
      group('g2', [entry('c', { icon: 'ic' })]),
    ])
    const asked: string[] = []
    // The loader logs the id before its first await, so the log shows the order in which downloads
    // start, not the order in which they end.
    const map = await handleMenu(tree, {}, async (id) => {
      asked.push(id)
      await Promise.resolve()
      return id === 'ic' ? '/api/m/download/ic' : '_doc/cache/' + id + '.png'
    })
    // Group icon ig comes before its child's ia. Entries b and g2 have no icon and cause no
    // request.
    expect(asked).toEqual(['ig', 'ia', 'ic'])
    expect(Object.keys(map)).toEqual(['id-g1', 'id-a', 'id-b', 'id-g2', 'id-c'])
    expect(map['id-a'].image).toBe('_doc/cache/ia.png')
    expect(map['id-b'].image).toBeUndefined()
    // a failed download leaves the download address to show
    expect(map['id-c'].image).toBe('/api/m/download/ic')
  })

  it('downloads at most four icons at a time and tells of each as it arrives', async () => {
    const children = Array.from({ length: 9 }, (_, i) => entry('e' + i, { icon: 'i' + i }))
    const { tree } = filterMenu([group('g', children)])
    let running = 0
    let most = 0
    const arrived: string[] = []
    await fillMenuIcons(
      tree,
      async (id) => {
        running += 1
        // The highest number of loads running at once is the proof of the limit; the running count
        // itself is back at 0 by the end.
        most = Math.max(most, running)
        await new Promise((r) => setTimeout(r, id === 'i0' ? 20 : 1)) // the first is slow: the rest go past it
        running -= 1
        return 'local/' + id
      },
      4,
      (done) => arrived.push(done.code),
    )
    expect(most).toBe(4)
    expect(arrived).toHaveLength(9)
    // e0 starts first but takes 20 ms against 1 ms for the others, so it must not be the first to
    // arrive. Loading in fixed batches of four would still pass this line.
    expect(arrived.indexOf('e0')).toBeGreaterThan(0)
    expect(children.every((c) => c.image === 'local/' + c.icon)).toBe(true)
  })

  it('dropped entries never get an icon', async () => {
    const { tree, codeMap } = filterMenu([group('g', [entry('a'), entry('security_x', { icon: 'ix' })])])
    await handleMenu(tree, {}, async (id) => 'local/' + id)
    // Icons are filled by walking the tree, and security_x is only in the code map.
    expect(codeMap.security_x.image).toBeUndefined()
  })
})

describe('menu rights', () => {
  // Keyed by entry id, not by code: the right is found by comparing the code inside each entry, so
  // '1' grants announcement.
  const menuMap = { '1': entry('announcement'), '2': entry('processInspection') }
  it.each([
    ['announcement', menuMap, true],
    ['processInspection', menuMap, true],
    ['safetyInspection', menuMap, false],
    ['', menuMap, false],
    ['announcement', '', false],
    ['announcement', null, false],
  ] as const)('%s with %j gives %s', (code, map, granted) => {
    expect(hasMenuAuth(code, map)).toBe(granted)
  })
})

describe('shortcut grid', () => {
  const { codeMap } = filterMenu([
    group('g', [
      entry('smw', { image: 'local/smw.png', tipsNum: 3 }),
      entry('noUrl', { url: '' }),
      entry('inspection'),
    ]),
    group('securityIndex_x', [entry('security_report')]),
  ])

  it('follows the configured order and skips codes without an entry or an address', () => {
    // Five codes give three items: unknown is not in the map and noUrl has an empty address. The
    // entry from the dropped group remains usable.
    const items = buildShortcuts(['inspection', 'unknown', 'noUrl', 'smw', 'security_report'], codeMap)
    expect(items.map((i) => i.code)).toEqual(['inspection', 'smw', 'security_report'])
    expect(items[1]).toEqual({ code: 'smw', path: '/smw/index', image: 'local/smw.png', title: 'smw名称', tipsNum: 3 })
    // a dropped entry still gives a shortcut, without an icon
    expect(items[2].image).toBe('')
  })

  it('falls back to the dictionary type "APP首页菜单" in the order of its rows', () => {
    // Only the rows under APP首页菜单 count; the row of the other type must not add its code x.
    const dictionary = {
      APP首页菜单: { smw: { dictKey: 'smw' }, inspection: { dictKey: 'inspection' } },
      其他: { x: { dictKey: 'x' } },
    }
    expect(dictionaryShortcutCodes(dictionary)).toEqual(['smw', 'inspection'])
    expect(dictionaryShortcutCodes({ 其他: {} })).toEqual([])
    expect(dictionaryShortcutCodes('')).toEqual([])
  })
})

describe('badges', () => {
  function setup() {
    const { tree, codeMap } = filterMenu([
      group('g', [entry('warningMessage'), entry('inspection'), entry('security_x')]),
    ])
    return { tree, codeMap }
  }

  it('end alike whether the counts come before or after the shortcut items', () => {
    // The alert reply also carries a staff record beside the counts, which must not disturb them.
    const alert = { warningMessage: 5, inspection: 0, companyStaff: { id: 's1', name: '张伟' } }
    const first = setup()
    // No shortcut items exist yet, so the counts go to the menu entries alone and the items built
    // next must pick them up from there.
    applyAlert(alert, first.codeMap, [], first.tree)
    const before = buildShortcuts(['warningMessage', 'inspection'], first.codeMap)

    // A second, separate menu is needed, because applying the counts writes into the entry
    // records.
    const second = setup()
    const after = buildShortcuts(['warningMessage', 'inspection'], second.codeMap)
    // Here the items were built with no counts, so the call has to update them as well as the
    // entries.
    applyAlert(alert, second.codeMap, after, second.tree)

    expect(after).toEqual(before)
    expect(after.map((i) => i.tipsNum)).toEqual([5, 0])
  })

  it('puts the counts on the cached tree, dropped codes only in the code map', () => {
    const { tree, codeMap } = setup()
    applyAlert({ warningMessage: 2, security_x: 4 }, codeMap, [], tree)
    // The tree holds warningMessage and inspection; the latter is missing from the alert and gets
    // 0 rather than undefined.
    expect(tree[0].children?.map((c) => c.tipsNum)).toEqual([2, 0])
    expect(codeMap.security_x.tipsNum).toBe(4)
  })

  // Each case first sets 9 and then applies a second alert. A zero, a missing code and a value
  // that is not a number all have to clear the old 9, or a stale badge would remain.
  it.each([
    { later: { warningMessage: 0 }, seen: 0 },
    { later: {}, seen: 0 },
    { later: { warningMessage: 'x' }, seen: 0 },
    { later: { warningMessage: 7 }, seen: 7 },
  ])('a count that becomes $later shows $seen on the grid and in the menu', ({ later, seen }) => {
    const { tree, codeMap } = setup()
    const grid: ShortcutItem[] = buildShortcuts(['warningMessage'], codeMap)
    applyAlert({ warningMessage: 9 }, codeMap, grid, tree)
    applyAlert(later, codeMap, grid, tree)
    expect(grid[0].tipsNum).toBe(seen)
    expect(tree[0].children?.[0].tipsNum).toBe(seen)
  })
})
