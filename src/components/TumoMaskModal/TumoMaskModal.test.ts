/*
 * Drives the sheet through its `show` and `hide` methods and its buttons, under fake timers, and
 * checks what is rendered, emitted and destroyed. `mountSheet` mounts it closed with a recorder on
 * its three events; `opened` also shows it and lets the 50 ms pass, so tests of an open sheet
 * start there. Slot content logs its own creation and removal in `lifecycle`, which the whole file
 * shares.
 */
import { defineComponent, h, onMounted, onUnmounted } from 'vue'
import { mount } from '@vue/test-utils'
import TumoMaskModal from './TumoMaskModal.vue'

const lifecycle: string[] = []
/**
 * The slot holds a component and not bare markup because mount and unmount hooks are what tell a
 * fresh creation from content merely hidden.
 */
const Content = defineComponent(() => {
  onMounted(() => lifecycle.push('created'))
  onUnmounted(() => lifecycle.push('destroyed'))
  return () => h('p', { class: 'content' }, '树')
})

function mountSheet(props: Record<string, unknown> = {}) {
  // Emptied in place, since the hooks of `Content` push to this same array.
  lifecycle.length = 0
  const events: string[] = []
  // Vue listens to an event through a prop made of `on` and the capitalised event name, so
  // `onOnClose` receives the event `onClose`.
  const sheet = mount(TumoMaskModal, {
    props: { ...props, onOnClose: () => events.push('onClose'), onOnCancel: () => events.push('onCancel'), onOnSuccess: () => events.push('onSuccess') },
    slots: { default: () => h(Content) },
  })
  const api = sheet.vm as unknown as { show(): void; hide(): void }
  return { sheet, events, api }
}

async function opened(props: Record<string, unknown> = {}) {
  const m = mountSheet(props)
  m.api.show()
  // The async form also lets pending promises run, so Vue has rendered by the time it returns.
  await vi.advanceTimersByTimeAsync(50)
  return m
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('opening the sheet', () => {
  it('creates mask and sheet out of sight and raises them 50 ms later', async () => {
    const { sheet, api } = mountSheet()
    expect(sheet.find('.tumo-mask-modal').exists()).toBe(false)
    api.show()
    // Advancing by 0 ms lets the render happen without using up any of the 50 ms: the elements
    // exist, but without `is-show`.
    await vi.advanceTimersByTimeAsync(0)
    expect(sheet.find('.tumo-mask-modal').classes()).not.toContain('is-show')
    expect(sheet.find('.tumo-mask-modal__mask').classes()).not.toContain('is-show')
    await vi.advanceTimersByTimeAsync(49)
    expect(sheet.find('.tumo-mask-modal').classes()).not.toContain('is-show')
    // 49 ms have passed so far; this one completes the 50.
    await vi.advanceTimersByTimeAsync(1)
    expect(sheet.find('.tumo-mask-modal').classes()).toContain('is-show')
    expect(sheet.find('.tumo-mask-modal__mask').classes()).toContain('is-show')
  })

  it('creates the content anew at each opening and destroys it at each closing', async () => {
    const { sheet, api } = await opened()
    expect(sheet.find('.content').exists()).toBe(true)
    api.hide()
    // Closing does not wait for a timer: the content is gone as soon as the render has run.
    await vi.advanceTimersByTimeAsync(0)
    expect(sheet.find('.content').exists()).toBe(false)
    api.show()
    await vi.advanceTimersByTimeAsync(50)
    expect(lifecycle).toEqual(['created', 'destroyed', 'created'])
  })
})

describe('closing the sheet', () => {
  // Three of the ways count as cancelling and emit `onClose` before `onCancel`; 完成 emits
  // `onSuccess` alone. Comparing the whole list fixes the order and rules out extra events.
  it.each([
    { how: '取消', act: (s: Awaited<ReturnType<typeof opened>>) => s.sheet.findAll('button').find((b) => b.text() === '取消')!.trigger('click'), events: ['onClose', 'onCancel'] },
    { how: 'the mask', act: (s: Awaited<ReturnType<typeof opened>>) => s.sheet.find('.tumo-mask-modal__mask').trigger('click'), events: ['onClose', 'onCancel'] },
    { how: 'hide()', act: (s: Awaited<ReturnType<typeof opened>>) => s.api.hide(), events: ['onClose', 'onCancel'] },
    { how: '完成', act: (s: Awaited<ReturnType<typeof opened>>) => s.sheet.findAll('button').find((b) => b.text() === '完成')!.trigger('click'), events: ['onSuccess'] },
  ])('through $how closes at once and emits $events', async ({ act, events }) => {
    const s = await opened()
    await act(s)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.sheet.find('.tumo-mask-modal').exists()).toBe(false)
    expect(s.sheet.find('.tumo-mask-modal__mask').exists()).toBe(false)
    expect(s.events).toEqual(events)
  })

  it('closing before the 50 ms have passed leaves it closed', async () => {
    const { sheet, api } = mountSheet()
    api.show()
    // Called while the raise is still pending. The 100 ms that follow go well past the 50, so a
    // raise left over from `show` would be seen.
    api.hide()
    await vi.advanceTimersByTimeAsync(100)
    expect(sheet.find('.tumo-mask-modal').exists()).toBe(false)
  })
})

describe('the header buttons', () => {
  // Both buttons are there by default; each prop removes only its own.
  it.each([
    { props: {}, labels: ['取消', '完成'] },
    { props: { enterBtn: false }, labels: ['取消'] },
    { props: { cancelBtn: false }, labels: ['完成'] },
  ])('with $props show $labels', async ({ props, labels }) => {
    const { sheet } = await opened(props)
    expect(sheet.findAll('button').map((b) => b.text())).toEqual(labels)
  })

  it('colours 取消 and 完成 as given', async () => {
    const { sheet } = await opened({ cancelColor: '#555', color: '#e41f19' })
    // Relies on 取消 standing before 完成 in the header, the order the label test fixes.
    const [cancel, done] = sheet.findAll('button')
    expect(cancel.attributes('style')).toContain('color: #555')
    expect(done.attributes('style')).toContain('color: #e41f19')
  })
})

describe('the sheet height', () => {
  it.each([
    { height: undefined, css: 'calc(var(--rpx, 0.5px) * 500)' },
    { height: '100vh', css: '100%' },
    { height: '60%', css: '60%' },
  ])('$height gives $css', async ({ height, css }) => {
    // Without a height the prop is left out altogether, so the component's default of 500 applies.
    // The result is read from the custom property in the inline style; 100vh arrives there as
    // 100%, while 60% is unchanged.
    const { sheet } = await opened(height ? { height } : {})
    expect(sheet.find('.tumo-mask-modal').attributes('style')).toContain(`--sheet-height: ${css}`)
  })
})
