import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, vShow, withDirectives } from 'vue'
import TumoFormCard from './tumoFormCard.vue'
import TumoFormRow from './tumoFormRow.vue'

describe('the form card', () => {
  it('draws the rows on one card that takes the page class and hides with the pane', async () => {
    const shown = ref(true)
    const Pane = defineComponent(
      () => () =>
        withDirectives(
          h(TumoFormCard, { class: 'form' }, () => [h(TumoFormRow, { label: '桩号', value: 'K1+120' })]),
          [[vShow, shown.value]],
        ),
    )
    const w = mount(Pane)
    const card = w.find('.tumo-form-card')
    // a page sets its own row looks on its class, so the card must be the element that carries it
    expect(card.classes()).toContain('form')
    expect(card.find('.tumo-form-row').text()).toBe('桩号K1+120')
    shown.value = false
    await w.vm.$nextTick()
    expect(card.attributes('style')).toContain('display: none')
  })
})
