/*
 * Covers the rig form's pure logic: required-field messages, the inverted yes/no entry and the
 * body that is sent on saving. The save tests chain the same helpers a new rig needs, from the
 * variant through blank records to the final body, and compare keys as well as values.
 */
import { pileVariant } from '../../variants'
import { DENSITY_SCALE, densityScaleIndex, newConfig, newRig, newScore, saveBody, validationCheck } from './equipmentForm'

describe('rig form checks', () => {
  it.each([
    { rig: { sectionId: '', name: '', equipmentCode: '' }, message: '请选择标段。' },
    { rig: { sectionId: null, name: 'A', equipmentCode: 'B' }, message: '请选择标段。' },
    { rig: { sectionId: '101', name: '   ', equipmentCode: 'B' }, message: '请填写设备名称。' },
    { rig: { sectionId: '101', name: 'A' }, message: '请填写设备编号。' },
    { rig: { sectionId: 'gone', name: 'A', equipmentCode: 'B' }, message: null },
  ])('$rig → $message', ({ rig, message }) => {
    // Checks run in order, so a rig with all three fields empty reports only the section. Only
    // emptiness is tested, which is why the unknown section "gone" passes.
    expect(validationCheck(rig)).toBe(message)
  })
})

describe('按比例扣分', () => {
  it('stores false for 是 and true for 否', () => {
    // The order matters too, since densityScaleIndex returns a position in this list.
    expect(DENSITY_SCALE.map((e) => [e.name, e.code])).toEqual([
      ['是', false],
      ['否', true],
    ])
  })

  it.each([
    { stored: true, shown: 1 },
    { stored: false, shown: 0 },
    { stored: null, shown: 0 },
    { stored: 'true', shown: 0 },
  ])('a rig stored with $stored shows entry $shown', ({ stored, shown }) => {
    // Only the boolean true selects entry 1; the string "true" does not.
    expect(densityScaleIndex(stored)).toBe(shown)
  })
})

describe('save body', () => {
  it('sends a new cement-mixing rig with every value null but the typed ones', () => {
    const variant = pileVariant('smw')
    // Typed values are strings and reach the body as strings, without conversion.
    const config = { ...newConfig(), designTotalPileLength: '18', minDesignTotalPileLength: '18' }
    const body = saveBody(variant, { ...newRig('10', variant), sectionId: '101', name: '1号桩机', equipmentCode: 'SMW-99' }, config, newScore())
    expect(Object.keys(body)).toEqual(['smwEquipment', 'smwEquipmentConfig', 'smwEquipmentScore'])
    expect(body.smwEquipment).toEqual({ id: null, projectId: '10', sectionId: '101', name: '1号桩机', equipmentCode: 'SMW-99', equipmentType: '1' })
    expect(Object.values(body.smwEquipmentConfig).filter((v) => v !== null)).toEqual(['18', '18'])
    // Six design pairs of two fields each make 12 keys, whether filled or null.
    expect(Object.keys(body.smwEquipmentConfig)).toHaveLength(12)
    expect(body.smwEquipmentScore).toMatchObject({ scoreTotalPileLength: null, densityScale: false })
  })

  it('uses the triaxial keys and kind for a triaxial rig, and sends unshown fields back as read', () => {
    const variant = pileVariant('gfz')
    // maxDensity and maxElectricity have no input in the design pairs; they survive because the
    // config object is passed on whole.
    const read = { id: 'cfg-1', maxDensity: 1.9, maxElectricity: 80, density: 1.7 }
    const body = saveBody(variant, newRig('10', variant), read, newScore())
    expect(Object.keys(body)).toEqual(['smwEquipment', 'gfzEquipmentConfig', 'gfzEquipmentScore'])
    expect(body.smwEquipment.equipmentType).toBe('3')
    expect(body.gfzEquipmentConfig).toEqual(read)
  })
})
