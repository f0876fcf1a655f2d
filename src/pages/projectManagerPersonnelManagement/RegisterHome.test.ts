/*
 * Mounts the register home alone and checks its add button and its list area. The router's `push`
 * is replaced by one that rejects, so no page opens and the refusal can be read from the spied
 * `console.warn`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { $Router } from '@/common/router'
import RegisterHome from './RegisterHome.vue'

const props = { title: '分包单位进场登记', addLabel: '新增分包单位', formRoute: '/register/form', logName: 'register add' }

afterEach(() => vi.restoreAllMocks())

describe('the home of a register', () => {
  it('the + opens an empty form; a refused opening is only logged', async () => {
    const push = vi.spyOn($Router, 'push').mockRejectedValue(new Error('not a registered page'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const home = mount(RegisterHome, { props })
    await home.find('[aria-label="新增分包单位"]').trigger('click')
    // The refusal is logged in a later promise step, so pending promises must run before `warn` is
    // checked.
    await flushPromises()
    expect(push).toHaveBeenCalledWith('/register/form')
    expect(warn).toHaveBeenCalledWith('register add', expect.any(Error))
  })

  it.each([
    { slot: true, list: true },
    { slot: false, list: false },
  ])('draws the list room only with a list (list given: $slot)', ({ slot, list }) => {
    // With an empty slots object the list area must be absent altogether, not drawn empty.
    const home = mount(RegisterHome, { props, slots: slot ? { default: () => h('p', '人员') } : {} })
    expect(home.find('.tumo-nav-bar').text()).toContain('分包单位进场登记')
    expect(home.find('.register-home__list').exists()).toBe(list)
  })
})
