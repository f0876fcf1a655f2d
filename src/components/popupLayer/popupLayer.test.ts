/*
 * Drives the layer through its open and close methods and through taps on the mask, then checks
 * visibility and the emitted close events. The layer is attached to the body and looked up from
 * there, so the queries do not depend on where the popup is rendered.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PopupLayer from './popupLayer.vue'

function mountLayer(props: Record<string, unknown> = {}) {
  const layer = mount(PopupLayer, { props, slots: { default: '<p class="rows">拍照</p>' }, attachTo: document.body })
  // The cast gives the checker the two methods; a renamed one would fail only at run time.
  return { layer, api: layer.vm as unknown as { open(): void; close(): void } }
}

const visible = () => {
  const popup = document.body.querySelector<HTMLElement>('.popup-layer')
  // A closed popup may be absent or kept with display none; both count as hidden.
  return Boolean(popup && popup.style.display !== 'none')
}

describe('popup layer', () => {
  it('opens and closes through its methods, reporting close', async () => {
    const { layer, api } = mountLayer()
    api.open()
    await nextTick()
    expect(visible()).toBe(true)
    api.close()
    await nextTick()
    expect(layer.emitted('close')).toHaveLength(1)
  })

  it.each([
    { maskClosable: true, closes: 1 },
    { maskClosable: false, closes: 0 },
  ])('closes on a mask tap when mask-closable is $maskClosable', async ({ maskClosable, closes }) => {
    const { layer, api } = mountLayer({ maskClosable })
    api.open()
    await nextTick()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(layer.emitted('close') ?? []).toHaveLength(closes)
  })
})
