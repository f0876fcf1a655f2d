/*
 * Checks the empty block when its own `failed` prop, with no list host around it, decides between
 * the empty text and the retry text.
 */
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import TumoNoData from './tumoNoData.vue'

describe('the empty block on its own', () => {
  it.each([
    { failed: false, text: '暂无数据', retries: 0 },
    { failed: true, text: '加载失败，点击重试', retries: 1 },
  ])('failed $failed says $text', async ({ failed, text, retries }) => {
    // The small host passes the prop down and emits `retry` again, so the event is checked as a
    // page would receive it from the tag.
    const block = mount(
      defineComponent({
        components: { TumoNoData },
        props: { failed: Boolean },
        emits: ['retry'],
        template: '<tumo-no-data :failed="failed" @retry="$emit(\'retry\')" />',
      }),
      { props: { failed } },
    )
    expect(block.text()).toBe(text)
    if (failed) await block.find('button').trigger('click')
    expect(block.emitted('retry') ?? []).toHaveLength(retries)
  })
})
