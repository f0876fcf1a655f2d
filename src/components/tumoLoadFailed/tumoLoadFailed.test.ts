/*
 * Checks that the failed-load block announces its default message or the one its host passes, and
 * that a tap on its button emits a single `retry`, leaving the new read to the host.
 */
import { mount } from '@vue/test-utils'
import TumoLoadFailed from './tumoLoadFailed.vue'

describe('the failed-load block', () => {
  it.each([
    { props: {}, text: '数据加载失败' },
    { props: { message: '公告加载失败' }, text: '公告加载失败' },
  ])('says $text as an alert', ({ props, text }) => {
    const block = mount(TumoLoadFailed, { props })
    expect(block.find('[role="alert"]').text()).toBe(text)
  })

  it('asks for the read again when 重新加载 is tapped', async () => {
    const block = mount(TumoLoadFailed)
    const retry = block.find('button')
    expect(retry.text()).toBe('重新加载')
    await retry.trigger('click')
    expect(block.emitted('retry')).toHaveLength(1)
  })
})
