/*
 * Checks the keyboard support by dispatching synthetic key events on real DOM elements and
 * counting the clicks that come out. The one document listener is installed up front and stays for
 * the whole run, so a pressed element must be in the document for Enter or Space to reach it. The
 * tab strip handles its arrows through its own keydown handler instead, and v-tap is checked by
 * the attributes it leaves on its host.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import { installKeyActivation, onTabListKeydown, vTap } from './keyboard'

installKeyActivation()

function press(el: Element, key: string, init: KeyboardEventInit = {}) {
  // Bubbling carries the event up to the document listener, and without cancelable a
  // preventDefault would leave defaultPrevented false.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(event)
  return event
}

describe('Enter and Space on a control that is not a native button', () => {
  it.each([
    { what: 'a button role', html: '<div role="button" tabindex="0">打开</div>', key: 'Enter', clicks: 1 },
    { what: 'a button role', html: '<div role="button" tabindex="0">打开</div>', key: ' ', clicks: 1 },
    { what: 'a tab of the kit', html: '<div role="tab" tabindex="0">全部</div>', key: 'Enter', clicks: 1 },
    { what: 'a read-only field over a picker', html: '<input readonly value="SG1标段">', key: 'Enter', clicks: 1 },
    { what: 'a native button (the browser clicks it itself)', html: '<button type="button">确定</button>', key: 'Enter', clicks: 0 },
    { what: 'a field being typed in', html: '<input value="">', key: ' ', clicks: 0 },
    { what: 'a disabled control', html: '<div role="button" aria-disabled="true" tabindex="0">提交</div>', key: 'Enter', clicks: 0 },
    { what: 'plain text', html: '<div tabindex="0">说明</div>', key: 'Enter', clicks: 0 },
    { what: 'a button role with another key', html: '<div role="button" tabindex="0">打开</div>', key: 'a', clicks: 0 },
  ])('$what on "$key" gives $clicks click(s)', ({ html, key, clicks }) => {
    // A synthetic keydown triggers no click of the browser's own, so what is counted comes from
    // the key handler alone; the native button therefore shows 0.
    document.body.innerHTML = html
    const el = document.body.firstElementChild!
    const onClick = vi.fn()
    el.addEventListener('click', onClick)
    press(el, key)
    expect(onClick).toHaveBeenCalledTimes(clicks)
  })

  it('acts once on a held Enter, and not when a handler of the control took the key', () => {
    document.body.innerHTML = '<div role="button" tabindex="0">打开</div>'
    const el = document.body.firstElementChild!
    const onClick = vi.fn()
    el.addEventListener('click', onClick)
    press(el, 'Enter', { repeat: true })
    // Added after the held key was pressed, so the first press is refused for its repeat flag and
    // the second for defaultPrevented. The control's own listener runs before the one on the
    // document, as the event bubbles.
    el.addEventListener('keydown', (event) => event.preventDefault(), { once: true })
    press(el, 'Enter')
    expect(onClick).not.toHaveBeenCalled()
  })
})

describe('v-tap', () => {
  // The explicit undefined default matters: Vue turns an absent Boolean prop into false, which
  // v-tap reads as "not tappable", and the plain clickable div would get no role.
  const Host = defineComponent({
    directives: { tap: vTap },
    props: { on: { type: Boolean, default: undefined }, field: Boolean },
    emits: ['open'],
    template: `<div v-tap="on" @click="$emit('open')"><span>报验</span><input v-if="field" readonly /></div>`,
  })

  it.each([
    { what: 'a clickable div', props: {}, role: 'button', tabindex: '0' },
    { what: 'a row tappable now', props: { on: true }, role: 'button', tabindex: '0' },
    { what: 'a row not tappable now', props: { on: false }, role: undefined, tabindex: undefined },
    { what: 'a row around a field of its own', props: { field: true }, role: undefined, tabindex: undefined },
  ])('makes $what role $role, tabindex $tabindex', ({ props, role, tabindex }) => {
    const host = mount(Host, { props })
    expect(host.attributes('role')).toBe(role)
    expect(host.attributes('tabindex')).toBe(tabindex)
  })

  it('keeps a role of the host and opens on Enter', async () => {
    const host = mount(defineComponent({ directives: { tap: vTap }, emits: ['open'], template: '<div v-tap role="link" @click="$emit(\'open\')">公告</div>' }), {
      attachTo: document.body,
    })
    expect(host.attributes('role')).toBe('link')
    press(host.element, 'Enter')
    expect(host.emitted('open')).toHaveLength(1)
  })

  it('follows the host when a row stops being tappable', async () => {
    const host = mount(Host, { props: { on: true } })
    // The awaited re-render runs the directive's updated hook with false, which takes back the
    // tabindex set on mounting.
    await host.setProps({ on: false })
    expect(host.attributes('tabindex')).toBeUndefined()
  })
})

describe('arrow keys in a tab strip', () => {
  const Strip = defineComponent({
    setup() {
      const current = ref(1)
      return { current, onTabListKeydown }
    },
    template: `<div role="tablist" @keydown="onTabListKeydown">
      <div v-for="(name, i) in ['全部', '待办', '已办']" :key="i" role="tab" :tabindex="i === current ? 0 : -1" @click="current = i">{{ name }}</div>
    </div>`,
  })

  it.each([
    { key: 'ArrowRight', chosen: '已办' },
    { key: 'ArrowLeft', chosen: '全部' },
    { key: 'Home', chosen: '全部' },
    { key: 'End', chosen: '已办' },
  ])('$key moves the focus to $chosen and chooses it', async ({ key, chosen }) => {
    // An element outside the document cannot take the focus, so the strip is attached. The second
    // of three tabs is chosen at first: ArrowRight gives (1 + 1) % 3 = 2, ArrowLeft (1 - 1 + 3) %
    // 3 = 0.
    const strip = mount(Strip, { attachTo: document.body })
    const tabs = strip.findAll('[role="tab"]')
    press(tabs[1]!.element, key)
    await strip.vm.$nextTick()
    expect(document.activeElement?.textContent).toBe(chosen)
    expect(strip.find('[tabindex="0"]').text()).toBe(chosen)
  })

  it('goes round from the last tab to the first', async () => {
    const strip = mount(Strip, { attachTo: document.body })
    // The key comes from the third tab while the second is still the chosen one: the move counts
    // from the tab that got the key, so (2 + 1) % 3 = 0.
    press(strip.findAll('[role="tab"]')[2]!.element, 'ArrowRight')
    await strip.vm.$nextTick()
    expect(strip.find('[tabindex="0"]').text()).toBe('全部')
  })
})
