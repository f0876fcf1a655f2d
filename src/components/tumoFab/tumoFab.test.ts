/*
 * Checks that the floating button uses its label as accessible name and emits one click for a tap.
 */
import { mount } from '@vue/test-utils'
import TumoFab from './tumoFab.vue'

describe('the floating action button', () => {
  it('is named for what it does and reports a tap', async () => {
    const fab = mount(TumoFab, { props: { label: '新增报验' } })
    expect(fab.attributes('aria-label')).toBe('新增报验')
    await fab.trigger('click')
    expect(fab.emitted('click')).toHaveLength(1)
  })
})
