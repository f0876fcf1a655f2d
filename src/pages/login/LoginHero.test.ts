/*
 * Mounts the hero alone and as a pair, and compares the paint references in its picture with the
 * ids it defines, so that two heroes in one document stay independent. A second test covers the
 * logo's accessible name and its tap event.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import LoginHero from './LoginHero.vue'

/** Every `url(#…)` a picture paints with, and the ids it defines. */
function paints(root: Element) {
  const used = [...root.querySelectorAll('*')].flatMap((node) =>
    ['fill', 'filter'].flatMap((name) => /^url\(#([^)]+)\)$/.exec(node.getAttribute(name) ?? '')?.[1] ?? []),
  )
  const defined = [...root.querySelectorAll('[id]')].map((node) => node.id)
  return { used, defined }
}

describe('the sign-in hero drawn in the page', () => {
  it('paints with gradients, a pattern and a filter of its own, also beside a second hero', () => {
    // The SMS steps draw a hero while the sign-in page below keeps its own, hidden.
    const two = mount(
      defineComponent(() => () => [h(LoginHero), h(LoginHero)]),
      { attachTo: document.body },
    )
    const [first, second] = two.findAll('.hero').map((hero) => paints(hero.element))
    for (const hero of [first, second]) {
      // Without a lower bound, an empty list of references would pass the next check.
      expect(hero.used.length).toBeGreaterThanOrEqual(5)
      expect(hero.defined).toEqual(expect.arrayContaining(hero.used))
    }
    // Ids are shared by the whole document: a repeated one would make the second hero paint from
    // the first one's definitions.
    expect(first.defined.filter((id) => second.defined.includes(id))).toEqual([])
    two.unmount()
  })

  it('names its logo and passes a tap on it on', async () => {
    const hero = mount(LoginHero)
    const logo = hero.get('.hero__logo')
    expect(logo.attributes()).toMatchObject({ role: 'img', 'aria-label': 'QuarnelBIM' })
    await logo.trigger('click')
    expect(hero.emitted('logoTap')).toHaveLength(1)
  })
})
