import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PileEntry from './PileEntry.vue'
import { filterBarProps, pileVariant } from './variants'

const calls: string[] = []
const getSmwEquipment = vi.fn(async () => {})

/** A tab that records the filters it is handed. */
const tab = (name: string) =>
  defineComponent({
    name,
    setup(_props, { expose }) {
      expose({ searchChange: () => calls.push(name), refresh: () => calls.push(`${name}.refresh`) })
      return () => h('div', name)
    },
  })

const Search = defineComponent({
  name: 'TumoSearch',
  emits: ['searchChange'],
  setup(_props, { expose }) {
    expose({ getSmwEquipment, sendSearchParams: () => {} })
    return () => h('div', { class: 'search-stub' })
  },
})

function open() {
  calls.length = 0
  getSmwEquipment.mockClear()
  return mount(PileEntry, {
    props: { variant: pileVariant('smw') },
    global: { stubs: { RealTime: tab('RealTime'), History: tab('History'), Comprehensive: tab('Comprehensive'), TumoSearch: Search, TumoNavBar: true } },
  })
}

async function emitFilter(page: ReturnType<typeof open>) {
  page.findComponent(Search).vm.$emit('searchChange', { sectionAll: { id: 'all', name: '全部' }, startDate: '', endDate: '' })
  await flushPromises()
}

async function tapTab(page: ReturnType<typeof open>, index: number) {
  await page.findAll('.tumo-tabs__item')[index].trigger('click')
  await nextTick()
  await flushPromises()
}

describe('pile entry page', () => {
  it('hands every filter to the rig list, the statistics and the history, in that order', async () => {
    const page = open()
    await emitFilter(page)
    expect(calls).toEqual(['RealTime', 'Comprehensive', 'History'])
  })

  it('reloads the rig picker on the first tab change only', async () => {
    const page = open()
    await emitFilter(page)
    await tapTab(page, 2)
    await tapTab(page, 1)
    await tapTab(page, 0)
    expect(getSmwEquipment).toHaveBeenCalledTimes(1)
  })

  it('hands on no event of the first rig picker load (it changes no query), but every later one', async () => {
    const page = open()
    await emitFilter(page)
    getSmwEquipment.mockImplementationOnce(async () => void page.findComponent(Search).vm.$emit('searchChange', { smwEquipment: { id: '', name: '全部' } }))
    await tapTab(page, 2)
    expect(calls).toEqual(['RealTime', 'Comprehensive', 'History'])
    await emitFilter(page)
    expect(calls).toEqual(['RealTime', 'Comprehensive', 'History', 'RealTime', 'Comprehensive', 'History'])
  })

  it('lets a first tab change before the sections arrived wait for the first filter', async () => {
    const page = open()
    await tapTab(page, 1)
    expect(getSmwEquipment).not.toHaveBeenCalled()
    await emitFilter(page)
    expect(getSmwEquipment).toHaveBeenCalledTimes(1)
  })

  it('offers the filters of the shown tab', async () => {
    const page = open()
    const bar = () => page.findComponent(Search).attributes()
    expect(bar()).toMatchObject({ sectionshowall: 'true', sectionshow: 'false', startdateshow: 'false', inputsearchtype: '' })
    await tapTab(page, 1)
    expect(bar()).toMatchObject({ sectionshowall: 'false', sectionshow: 'true', smwequipmentshow: 'true', inputsearchtype: '桩号', enddateshow: 'true' })
  })
})

describe('filter bar settings', () => {
  it.each([
    { tab: 0, expected: { sectionShowAll: true, sectionShow: false, smwEquipmentShow: false, inputSearchType: '', startDateShow: false } },
    { tab: 1, expected: { sectionShowAll: false, sectionShow: true, smwEquipmentShow: true, inputSearchType: '桩号', startDateShow: true } },
    { tab: 2, expected: { sectionShowAll: true, sectionShow: false, smwEquipmentShow: false, inputSearchType: '', startDateShow: true } },
  ])('tab $tab', ({ tab, expected }) => {
    expect(filterBarProps(tab, pileVariant('gfz'))).toMatchObject({ ...expected, equipmentTypes: '3', removeDefaultSection: true })
  })
})
