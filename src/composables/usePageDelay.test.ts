/*
 * Mounts a bare component that owns a delay and uses fake timers to check that waits end normally
 * while it lives and neither resolve nor leave timers behind once it is unmounted.
 */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { usePageDelay } from './usePageDelay'

function host() {
  let delay!: ReturnType<typeof usePageDelay>
  const wrapper = mount(
    defineComponent({
      setup() {
        // The call has to happen in setup, where a current instance exists; elsewhere no unmount
        // hook would be registered.
        delay = usePageDelay()
        return () => h('div')
      },
    }),
  )
  return { wrapper, delay: (ms: number) => delay(ms) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a wait owned by its page', () => {
  it.each([
    { unmountAt: null, resolved: true, timersLeft: 0 },
    { unmountAt: 100, resolved: false, timersLeft: 0 },
  ])('unmounted at $unmountAt ms: resolved $resolved, $timersLeft timers left', async ({ unmountAt, resolved, timersLeft }) => {
    const { wrapper, delay } = host()
    // Timers are counted as a difference, so one already pending after mounting does not disturb
    // the result.
    const before = vi.getTimerCount()
    let done = false
    // The promise is not awaited because after an unmount it never settles and the test would
    // hang.
    void delay(300).then(() => (done = true))
    if (unmountAt !== null) {
      await vi.advanceTimersByTimeAsync(unmountAt)
      wrapper.unmount()
    }
    await vi.advanceTimersByTimeAsync(1000)
    expect(done).toBe(resolved)
    expect(vi.getTimerCount() - before).toBe(timersLeft)
  })

  it('asks for no timer once its page is gone', async () => {
    const { wrapper, delay } = host()
    wrapper.unmount()
    const before = vi.getTimerCount()
    let done = false
    void delay(10).then(() => (done = true))
    expect(vi.getTimerCount()).toBe(before)
    await vi.advanceTimersByTimeAsync(100)
    expect(done).toBe(false)
  })
})
