/*
 * Mounts the tab pager with two tabs and two plain div pages and checks that the nav bar is drawn
 * only when a title is given, while the tab label is shown in both cases.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import TumoTabPager from './tumoTabPager.vue'

const tabs = [{ name: '形象进度' }, { name: '产值进度' }]

describe('the tab pager', () => {
  it.each([
    { title: '进度分析', bar: true },
    { title: undefined, bar: false },
  ])('draws a nav bar above the tabs only with a title ($title)', ({ title, bar }) => {
    const pager = mount(TumoTabPager, {
      props: { tabs, title },
      slots: { default: () => [h('div', { class: 'van-swipe-item' }, '一'), h('div', { class: 'van-swipe-item' }, '二')] },
    })
    expect(pager.find('.tumo-nav-bar').exists()).toBe(bar)
    if (bar) expect(pager.find('.tumo-nav-bar').text()).toContain('进度分析')
    expect(pager.text()).toContain('形象进度')
  })
})
