/*
 * Checks that a loaded panel with an empty series tells "no data" from a failed load, and that
 * only the failure text offers a tap that emits retry.
 */
import { mount } from '@vue/test-utils'
import ProcessPanel from './ProcessPanel.vue'

describe("the today's inspections panel without slices", () => {
  it.each([
    { failed: false, text: '暂无数据', retries: 0 },
    { failed: true, text: '加载失败，点击重试', retries: 1 },
  ])('failed $failed says $text', async ({ failed, text, retries }) => {
    const panel = mount(ProcessPanel, { props: { series: [], loaded: true, failed } })
    expect(panel.text()).toContain(text)
    if (failed) await panel.find('.tumo-no-data__retry').trigger('click')
    expect(panel.emitted('retry') ?? []).toHaveLength(retries)
  })
})
