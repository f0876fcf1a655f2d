/*
 * Mounts the approval history with hand-made flows and compares its visible text and its count of
 * red lines. `step` supplies an approved, agreed step that a case changes field by field, and
 * `history` wraps the two lists of a flow into a mount. The cases cover an empty flow, the kinds
 * of step and the carbon copies.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { FlowInstance, FlowStep } from '@/api/measurement'
import FlowHistory from './FlowHistory.vue'

function step(over: Partial<FlowStep> = {}): FlowStep {
  return {
    id: 's1',
    name: '监理工程师审核',
    tacheStatus: 'approved',
    approveResult: true,
    approveUserName: '王芳',
    approveOpinion: '同意',
    approveDate: '2025-06-08 09:05:07',
    startTache: false,
    ...over,
  }
}

/**
 * Both lists default to empty, so a test names just what it needs. The empty block is stubbed with
 * a fixed text that the first test can compare exactly.
 */
const history = (flow: Partial<FlowInstance>) =>
  mount(FlowHistory, {
    props: { flow: { flowTacheInstanceList: [], flowCarbonCopyInstanceList: [], ...flow } },
    global: { stubs: { 'tumo-no-data': { template: '<div>暂无数据</div>' } } },
  })

describe('the approval history', () => {
  it('without steps shows only the empty block, whatever is copied', () => {
    // A receiver is given on purpose: without steps, even a filled copy list must not appear.
    const view = history({ flowCarbonCopyInstanceList: [{ id: 'c', receiverName: '李四' }] })
    expect(view.text()).toBe('暂无数据')
  })

  // The ended step has result false: `end` has a marker just for agreement, yet its opinion and
  // time still turn red, hence 2 red lines and no marker.
  it.each([
    {
      case: 'the starting step shows its application time with its marker',
      steps: [step({ name: '施工单位上报', startTache: true, approveUserName: '李四' })],
      text: '施工单位上报（同意）(李四)申请时间：2025-06-089:5:7', // blanks squeezed out
    },
    {
      case: 'an ended step without agreement has no marker but red lines',
      steps: [step({ tacheStatus: 'end', approveResult: false, approveOpinion: '退回' })],
      text: '监理工程师审核(王芳)审批意见：退回审批时间：2025-06-089:5:7', // blanks squeezed out
      red: 2,
    },
    {
      case: 'a waiting step has no detail lines, a nameless step is left out',
      steps: [step({ tacheStatus: 'no_approve', approveUserName: '' }), step({ id: 's2', name: '' })],
      text: '监理工程师审核（审批中）',
    },
  ])('$case', ({ steps, text, red = 0 }) => {
    const view = history({ flowTacheInstanceList: steps, flowCarbonCopyInstanceList: [] })
    // Squeezing out the blanks makes the comparison independent of the template's layout; it also
    // joins day and time, so "2025-06-08 9:5:7" reads "2025-06-089:5:7".
    expect(view.text().replace(/\s+/g, '')).toBe(text)
    // With `red` defaulting to 0, the other cases also prove that none of their lines is red.
    expect(view.findAll('.flow-step__line.is-red')).toHaveLength(red)
  })

  it('lists the carbon copies after the steps', () => {
    const view = history({
      flowTacheInstanceList: [step()],
      flowCarbonCopyInstanceList: [
        { id: 'c1', receiverName: '李四' },
        { id: 'c2', receiverName: '张伟' },
      ],
    })
    expect(view.find('.flow-copies').text().replace(/\s+/g, '')).toBe('抄送人：李四张伟')
  })
})
