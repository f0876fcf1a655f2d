/*
 * Mounts the grid with hand-made items and checks which badges, titles and open events come out.
 * Each item starts from one complete default that a test overrides in part.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ShortcutItem } from './menu'
import ShortcutGrid from './ShortcutGrid.vue'

function item(over: Partial<ShortcutItem> = {}): ShortcutItem {
  return { code: 'warningMessage', path: '/warningMessage/index', image: '', title: '预警信息', tipsNum: 0, ...over }
}

describe('shortcut grid items', () => {
  it.each([
    { tipsNum: 0, badge: undefined },
    { tipsNum: 7, badge: '7' },
    { tipsNum: 128, badge: '128' },
  ])('a count of $tipsNum shows the badge $badge', ({ tipsNum, badge }) => {
    const grid = mount(ShortcutGrid, { props: { items: [item({ tipsNum })] } })
    const shown = grid.find('.shortcut-grid__badge')
    // A badge that is not drawn becomes undefined, so a count of 0 must leave out the element and
    // not merely empty it.
    expect(shown.exists() ? shown.text() : undefined).toBe(badge)
  })

  it('draws only titled items, twice when configured twice, and opens the path of the tapped one', async () => {
    const grid = mount(ShortcutGrid, {
      props: {
        items: [item(), item({ title: '' }), item({ code: 'smw', path: '/smw/index', title: '水泥搅拌桩' }), item()],
      },
    })
    const titles = grid.findAll('.shortcut-grid__title').map((t) => t.text())
    expect(titles).toEqual(['预警信息', '水泥搅拌桩', '预警信息'])
    // Buttons exist only for drawn items: the untitled second item is skipped, so button 1 belongs
    // to the third configured item, /smw/index.
    await grid.findAll('button')[1].trigger('click')
    expect(grid.emitted('open')).toEqual([['/smw/index']])
  })
})
