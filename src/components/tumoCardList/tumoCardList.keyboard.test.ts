/*
 * Checks that clickable cards can be focused and opened from the keyboard, and that cards which
 * open nothing carry neither a role nor a tab stop.
 */
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import TumoCardList from './tumoCardList.vue'

const rows = [{ name: '桩基' }, { name: '承台' }]

function mountCards(clickable: boolean) {
  return mount(TumoCardList<{ name: string }>, {
    props: { list: rows, clickable },
    slots: { default: ({ row }: { row: { name: string } }) => h('span', row.name) },
    attachTo: document.body,
  })
}

describe('a card from the keyboard', () => {
  it.each(['Enter', ' '])('opens its row on "%s"', (key) => {
    const cards = mountCards(true)
    const second = cards.findAll('.tumo-card-list__card')[1]!
    expect(second.attributes('tabindex')).toBe('0')
    // Sent to the second card, so the emitted row proves which card was hit; the exact match also
    // rules out a key press opening it twice.
    second.element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    expect(cards.emitted('open')).toEqual([[rows[1]]])
  })

  it('is no tab stop and no control in a list whose cards open nothing', () => {
    const card = mountCards(false).find('.tumo-card-list__card')
    expect([card.attributes('role'), card.attributes('tabindex')]).toEqual([undefined, undefined])
  })
})
