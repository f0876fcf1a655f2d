/*
 * Mounts the detail page with both tabs replaced by stubs and drives its refresh with fake time.
 * Each stub logs its name when its refresh prop changes, so the shared log shows which tab was
 * asked and in what order.
 */
import { defineComponent, h, nextTick, watch } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { $Route } from '@/common/router'
import { pileVariant } from '../../variants'
import RealTimeDetail from './RealTimeDetail.vue'

/**
 * Shared by all tests, hence emptied at the start of open().
 */
const asked: string[] = []

/** A tab that records every reload the page asks of it. */
const tab = (name: string) =>
  defineComponent({
    name,
    props: { refresh: { type: Number, default: 0 }, params: { type: Object, default: () => ({}) } },
    setup(props) {
      // The watcher is not immediate, so mounting a tab logs nothing; only a later change counts.
      watch(
        () => props.refresh,
        () => asked.push(name),
      )
      return () => h('div', name)
    },
  })

async function open() {
  asked.length = 0
  $Route.query = { params: { id: '8101', name: 'SMW-01 水泥搅拌桩机', status: '1' } }
  const page = mount(RealTimeDetail, {
    props: { variant: pileVariant('smw') },
    global: { stubs: { RealTimeData: tab('RealTimeData'), TimeCurve: tab('TimeCurve'), TumoNavBar: { props: ['title'], template: '<nav>{{ title }}</nav>' } } },
  })
  await nextTick()
  await nextTick()
  return page
}

describe('the detail page refresh', () => {
  // Fake timers have to be in place before the page mounts, or its timer would run on real time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks nothing in the first 3 s, then only the shown tab every 3 s', async () => {
    const page = await open()
    expect(page.find('nav').text()).toBe('SMW-01 水泥搅拌桩机在线一览详情')
    vi.advanceTimersByTime(2999)
    await flushPromises()
    expect(asked).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(asked).toEqual(['RealTimeData'])
    await page.findAll('.tumo-tabs__item')[1].trigger('click')
    for (const _ of [1, 2]) {
      vi.advanceTimersByTime(3000)
      // Flushing inside the loop lets the watcher run once per period; Vue would merge two prop
      // changes made before a flush into one log entry.
      await flushPromises()
    }
    expect(asked).toEqual(['RealTimeData', 'TimeCurve', 'TimeCurve'])
  })

  it('asks nothing after the page is closed', async () => {
    const page = await open()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    page.unmount()
    vi.advanceTimersByTime(30_000)
    await flushPromises()
    expect(asked).toEqual(['RealTimeData'])
    // A silent log alone could hide a timer still running, so the count is checked too.
    expect(vi.getTimerCount()).toBe(0)
  })
})
