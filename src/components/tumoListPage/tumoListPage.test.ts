/*
 * Mounts the list page frame with render-function slots and checks its direct children and the
 * class the host puts on it. One case fills the filter slot, the other leaves it out.
 */
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import TumoListPage from './tumoListPage.vue'

describe('the list page frame', () => {
  it('puts the bar first, the filter row below it and the list in the room left, under the page class', () => {
    const page = mount(TumoListPage, {
      props: { title: '重要事项提醒' },
      attrs: { class: 'sys-message' },
      slots: {
        search: () => h('div', { class: 'filter' }, '标段'),
        default: () => h('ul', { class: 'rows' }, [h('li', '第一条')]),
      },
    })
    const frame = page.element as HTMLElement
    expect(frame.classList.contains('sys-message')).toBe(true)
    expect(page.find('.tumo-nav-bar').text()).toContain('重要事项提醒')
    // Sibling order stands for the order down the page. The bar is matched by a part of its class,
    // since it can carry several, while the filter and the body must match whole.
    const parts = [...frame.children].map((child) => child.className)
    expect(parts.findIndex((c) => c.includes('tumo-nav-bar'))).toBeLessThan(parts.indexOf('filter'))
    expect(parts.indexOf('filter')).toBeLessThan(parts.indexOf('tumo-list-page__body'))
    expect(page.find('.tumo-list-page__body .rows').text()).toBe('第一条')
  })

  it('has no filter row when the page gives none', () => {
    const page = mount(TumoListPage, { props: { title: '设备核查' }, slots: { default: () => h('p', '列表') } })
    // Comparing the whole array also proves that no empty wrapper stays behind for the absent
    // filter.
    expect(page.findAll('.tumo-list-page > *').map((el) => el.classes()[0])).toEqual([
      expect.stringContaining('tumo-nav-bar'),
      'tumo-list-page__body',
    ])
  })
})
