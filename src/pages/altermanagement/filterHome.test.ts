/*
 * Mounts FilterHome with a dictionary row in its filters slot and checks where each piece lands,
 * then mounts DictChoiceRow alone to check what it shows and how it clears. Both parts read the
 * same two fixture lists, and mountHome opens the filter panel before it hands the wrapper over.
 */
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import type { DictEntry } from '@/common/loginSession'
import ChoiceRow from './ChoiceRow.vue'
import DictChoiceRow from './DictChoiceRow.vue'
import FilterHome from './FilterHome.vue'

/**
 * The cast lets two-field objects stand where the prop asks for a full section type.
 */
const sections = [
  { id: '101', name: 'SG1' },
  { id: '102', name: 'SG2' },
] as never[]
const statuses = [
  { code: '1', name: '未开始' },
  { code: '2', name: '进行中' },
] as DictEntry[]

async function mountHome(value = '') {
  const home = mount(FilterHome, {
    props: { title: '变更管理', sections, sectionId: '102' },
    attrs: { class: 'alter-home' },
    slots: {
      filters: () => h(DictChoiceRow, { label: '变更状态', list: statuses, value }),
      default: () => h('p', { class: 'rows' }, '列表'),
      after: () => h('button', { class: 'fab' }, '新增变更'),
    },
  })
  // Awaiting the tap waits for Vue's re-render, so the tests query the opened panel.
  await home.find('[aria-label="展开筛选"]').trigger('click')
  return home
}

describe('the filter frame of the record lists', () => {
  it('shows the chosen section first, the page rows after it, the list and what floats last', async () => {
    const home = await mountHome()
    expect(home.classes()).toContain('alter-home')
    const rows = home.findAll('.choice-row')
    expect(rows.map((row) => row.text())).toEqual([expect.stringContaining('SG2'), expect.stringContaining('全部')])
    expect(rows[0]!.text()).toContain('选择标段')
    expect(home.find('.filter-home__list .rows').exists()).toBe(true)
    expect(home.element.lastElementChild?.className).toBe('fab')
  })

  it('hands a chosen section to the page', async () => {
    const home = await mountHome()
    // Index 0 is the section row, as the order checked in the test above shows; a different row
    // order would emit from the dictionary row.
    home.findAllComponents(ChoiceRow)[0]!.vm.$emit('change', sections[0])
    expect(home.emitted('section')).toEqual([[sections[0]]])
  })
})

describe('a dictionary filter row', () => {
  it.each([
    { value: '', shown: '全部', clear: false },
    { value: '2', shown: '进行中', clear: true },
  ])('with code "$value" shows $shown', ({ value, shown, clear }) => {
    const row = mount(DictChoiceRow, { props: { label: '变更状态', list: statuses, value } })
    expect(row.find('.choice-row__value').text()).toBe(shown)
    expect(row.find('[aria-label="清除变更状态"]').exists()).toBe(clear)
  })

  it('clears back to no entry', async () => {
    const row = mount(DictChoiceRow, { props: { label: '变更状态', list: statuses, value: '1' } })
    await row.find('[aria-label="清除变更状态"]').trigger('click')
    // One event with one argument that is undefined, so clearing does not send an empty code.
    expect(row.emitted('change')).toEqual([[undefined]])
  })
})
