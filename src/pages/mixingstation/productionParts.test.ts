/*
 * Mounts the material card and the page frame and checks the rendered DOM, so label texts and
 * class names are part of what these tests pin. Rows in the tables pair a set of props with the
 * elements expected to show or stay away.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import MaterialCard from './MaterialCard.vue'
import ProductionPage from './ProductionPage.vue'

describe('a material card', () => {
  it.each([
    { marked: true, abnormal: true, red: true, edge: true },
    { marked: false, abnormal: false, red: false, edge: false },
  ])('marked $marked, abnormal $abnormal: red deviation $red, orange edge $edge', ({ marked, abnormal, red, edge }) => {
    const card = mount(MaterialCard, {
      props: { name: '水泥', real: '310', design: '300', deviation: '3.3', marked, abnormal },
    })
    // The props carry bare numbers; units and the percent sign come from the card, so '3.3' reads
    // '误差：3.3%'. Order and full-width punctuation count.
    expect(card.findAll('.production-card__line').map((l) => l.text())).toEqual([
      '材料名称：水泥',
      '实际用量：310（千克）设计用量：300（千克）',
      '误差：3.3%',
    ])
    expect(card.find('.production-card__deviation').exists()).toBe(red)
    expect(card.classes('is-abnormal')).toBe(edge)
  })
})

describe('a production part page', () => {
  it.each([
    { count: 2, rows: true, empty: false },
    { count: 0, rows: false, empty: true },
  ])('with $count cards: the cards $rows, the no-data picture $empty', ({ count, rows, empty }) => {
    const page = mount(ProductionPage, {
      props: { title: '生产材料', count },
      slots: { default: () => h('p', { class: 'card' }, '一盘') },
    })
    expect(page.find('.tumo-nav-bar').text()).toContain('生产材料')
    // The slot is filled even when `count` is 0, so the count alone must hide the cards.
    expect(page.find('.card').exists()).toBe(rows)
    expect(page.find('.tumo-no-data').exists()).toBe(empty)
  })
})
