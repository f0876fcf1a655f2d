import { mount } from '@vue/test-utils'
import ClockInNavBar from './ClockInNavBar.vue'

describe('ClockInNavBar', () => {
  it.each(['签到打卡', '打卡'])('titles the page "%s" and reports a tap on its refresh button', async (title) => {
    const bar = mount(ClockInNavBar, { props: { title } })
    expect(bar.text()).toContain(title)
    await bar.get('[role="button"][aria-label="刷新"]').trigger('click')
    expect(bar.emitted('refresh')).toHaveLength(1)
  })
})
