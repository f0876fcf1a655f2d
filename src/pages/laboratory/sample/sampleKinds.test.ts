/*
 * Tests two pieces used by the moulded sample kinds: the composable that opens the model page, and
 * the component that lays out a card's lines. Navigation is observed through a spy on
 * `$Router.push`, so no route is really opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { $Router } from '@/common/router'
import type { BetonSample } from '@/api/laboratorySample'
import MouldedSampleLines from './MouldedSampleLines.vue'
import { useSampleModel } from './useSampleModel'

afterEach(() => vi.restoreAllMocks())

describe('a sample kind with one model page', () => {
  it.each([
    { action: 'the +', run: (m: ReturnType<typeof useSampleModel>) => m.onAdd(), query: { modalType: 'create' } },
    {
      action: 'a card',
      run: (m: ReturnType<typeof useSampleModel>) => m.onView({ id: '12' }),
      query: { modalType: 'view', id: '12' },
    },
  ])('$action opens the model page', ({ run, query }) => {
    const push = vi.spyOn($Router, 'push').mockResolvedValue(undefined as never)
    let model!: ReturnType<typeof useSampleModel>
    // `useSampleModel` calls `useTemplateRef`, which needs a current component instance, so it
    // runs inside the setup of a throwaway component that hands the result out.
    mount(defineComponent({ setup: () => ((model = useSampleModel('/laboratory/sample/beton/model')), () => h('i')) }))
    run(model)
    expect(push).toHaveBeenCalledWith('/laboratory/sample/beton/model', query)
  })
})

describe('the lines of a moulded sample card', () => {
  it('numbers, builder and part first, the kind lines, the dates last', () => {
    const row = {
      sampleNumber: 'HNT-01',
      insertNumber: 'L-9',
      builder: null,
      part: '3号墩',
      getSampleDate: '2026-11-02 10:00:00',
      shapeDate: '2026-11-01 00:00:00',
    } as unknown as BetonSample
    // The slot line must land between the part and the dates. A null builder leaves its label
    // without a name, and both times are cut to the day.
    const lines = mount(MouldedSampleLines, {
      props: { row },
      slots: { default: () => h('div', { class: 'sample-line' }, '强度:C30') },
    })
    expect(lines.findAll('.sample-line').map((l) => l.text())).toEqual([
      '样品编号: HNT-01录入编号: L-9',
      '施工单位:',
      '施工部位:3号墩',
      '强度:C30',
      '登记时间: 2026-11-02成型日期: 2026-11-01',
    ])
  })
})
