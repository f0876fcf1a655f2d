/*
 * Opens the photo-source sheet through its exposed openPopup and checks which options it lists,
 * which action a tap reports and that it closes afterwards. Options and popup are looked up in
 * document.body rather than in the mounted wrapper.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TumoSelectImageMode from './tumoSelectImageMode.vue'
import type { SelectImageModeHandle } from './types'

async function openSheet() {
  const sheet = mount(TumoSelectImageMode, { attachTo: document.body })
  ;(sheet.vm as unknown as SelectImageModeHandle).openPopup()
  // Vue renders asynchronously, so the options can be looked up only after this tick.
  await nextTick()
  return sheet
}

const options = () => [...document.body.querySelectorAll<HTMLButtonElement>('.select-image-mode__option')]

describe('the photo-source sheet', () => {
  it('lists its three options in order', async () => {
    await openSheet()
    expect(options().map((o) => o.textContent?.trim())).toEqual(['拍照', '从相册选择', '取消'])
  })

  it.each([
    { title: '拍照', action: 'takePhoto' },
    { title: '从相册选择', action: 'selectPhoto' },
    { title: '取消', action: 'cancel' },
  ])('reports "$title" as $action and closes', async ({ title, action }) => {
    const sheet = await openSheet()
    options()
      .find((o) => o.textContent?.trim() === title)!
      .click()
    await nextTick()
    expect(sheet.emitted('onClick')).toEqual([[action]])
    // Looked up before the wait and kept, so the display style is read from this same element once
    // the transition is over.
    const popup = document.body.querySelector<HTMLElement>('.popup-layer')
    await new Promise((r) => setTimeout(r, 350)) // the popup's leave transition
    expect(popup?.style.display).toBe('none')
  })
})
