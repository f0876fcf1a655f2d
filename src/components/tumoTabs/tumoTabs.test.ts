import { mount } from '@vue/test-utils'
import TumoTabs from './tumoTabs.vue'

const tabs = [{ name: '待办', number: 3 }, { name: '全部' }, { name: '回复板', number: 0 }]

describe('tab bar', () => {
  it('reports the tapped tab as {index} and leaves the highlight to the host', async () => {
    const bar = mount(TumoTabs, { props: { tabs, currentTab: 0 } })
    await bar.findAll('.tumo-tabs__item')[1]!.trigger('click')
    expect(bar.emitted('change')).toEqual([[{ index: 1 }]])
    expect(bar.findAll('.tumo-tabs__item')[0]!.classes()).toContain('is-active')
    await bar.setProps({ currentTab: 1 })
    expect(bar.findAll('.tumo-tabs__item')[1]!.classes()).toContain('is-active')
  })

  it('says nothing when the chosen tab is tapped again', async () => {
    const bar = mount(TumoTabs, { props: { tabs, currentTab: 0 } })
    await bar.findAll('.tumo-tabs__item')[0]!.trigger('click')
    expect(bar.emitted('change')).toBeUndefined()
  })

  it('shows a badge only for a number other than 0', () => {
    const bar = mount(TumoTabs, { props: { tabs } })
    const badges = bar.findAll('.van-badge').map((b) => b.text())
    expect(badges).toEqual(['3'])
  })

  it.each([
    { itemWidth: undefined, width: '33.333333333333336%' },
    { itemWidth: '50%', width: '50%' },
  ])('gives each tab the width $width', ({ itemWidth, width }) => {
    const bar = mount(TumoTabs, { props: { tabs, itemWidth } })
    expect((bar.find('.tumo-tabs__item').element as HTMLElement).style.width).toBe(width)
  })
})
