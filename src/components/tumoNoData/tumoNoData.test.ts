/*
 * Checks that the empty block shows its text and picture, and hands the picture's size, 200 × 200
 * unless given, to the styles through custom properties on its root element.
 */
import { mount } from '@vue/test-utils'
import TumoNoData from './tumoNoData.vue'

describe('the empty-state block', () => {
  it.each([
    { props: {}, w: '200', h: '200' },
    { props: { imgWidth: 300, imgHeight: 120 }, w: '300', h: '120' },
  ])('shows its picture ($w × $h rpx) above 暂无数据', ({ props, w, h }) => {
    const block = mount(TumoNoData, { props })
    expect(block.text()).toBe('暂无数据')
    expect(block.find('img').exists()).toBe(true)
    const style = block.attributes('style') ?? ''
    expect(style).toContain(`--img-w: ${w}`)
    expect(style).toContain(`--img-h: ${h}`)
  })
})
