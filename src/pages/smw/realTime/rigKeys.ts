/** The states a rig card shows, and how a press on a card is told apart. */
import { dictLabel } from '@/common/loginSession'
import type { SmwEquipment, StakeRow } from '@/api/pile'

/** The dictionary text of a key; a number and its text are the same key; '' without a row. */
export function key2value(dictType: string, key: unknown): string {
  return dictLabel(dictType, key)
}

/** Whether a key equals a value, comparing numbers and texts by value ("1" equals 1). */
export function sameKey(key: unknown, value: number | string): boolean {
  if (key === null || key === undefined || key === '') return false
  return String(key).trim() === String(value)
}

const isEmptyKey = (key: unknown) => key === null || key === undefined || key === '' || sameKey(key, 0)

export function isOnline(rig: Pick<SmwEquipment, 'status'>): boolean {
  return sameKey(rig.status, 1)
}

export interface RigKeys {
  statusKey: string
  statusValue: string
  recordStatusKey: string
  recordStatusValue: string
  pipeStatusKey: string
  pipeStatusValue: string
  nozzleStatusKey: string
  nozzleStatusValue: string
  /** Dictionary name of the rig's model (`equipmentType`). */
  modelName: string
}

export type RigRow = SmwEquipment & RigKeys

/** The four state keys of a card: only the first stake row counts, and only while the rig is online. */
export function deriveRigKeys(rig: SmwEquipment): Omit<RigKeys, 'statusValue' | 'recordStatusValue' | 'pipeStatusValue' | 'nozzleStatusValue' | 'modelName'> {
  const online = isOnline(rig)
  const first: StakeRow | undefined = Array.isArray(rig.smwRealTimeDatas) ? rig.smwRealTimeDatas[0] : undefined
  const recording = online && first !== undefined && sameKey(first.recordStatus, 1)
  const keyOf = (value: unknown) => (isEmptyKey(value) ? '0' : String(value))
  return {
    statusKey: keyOf(rig.status),
    recordStatusKey: online && first ? keyOf(first.recordStatus) : '0',
    pipeStatusKey: recording ? keyOf(first!.pipeStatus) : '0',
    nozzleStatusKey: recording && typeof first!.flow === 'number' && first!.flow > 10 ? '1' : '0',
  }
}

/** A list row with its keys and their texts added; the row keeps every field it came with. */
export function withRigKeys(rig: SmwEquipment): RigRow {
  const keys = deriveRigKeys(rig)
  return Object.assign(rig, keys, {
    statusValue: key2value('设备在线情况', keys.statusKey),
    recordStatusValue: key2value('记录状态', keys.recordStatusKey),
    pipeStatusValue: key2value('钻杆状态', keys.pipeStatusKey),
    nozzleStatusValue: key2value('喷浆状态', keys.nozzleStatusKey),
    modelName: key2value('设备型号', rig.equipmentType),
  })
}

/** A press held this long is a long press. */
export const LONG_PRESS_MS = 350
/** A press that moved further than this (px, either way) is a scroll, not a press. */
export const PRESS_SLOP_PX = 10

export type PressKind = 'tap' | 'longpress' | 'none'

/** What a finished press was: moved beyond the slop it was a scroll; otherwise short is a tap, long a long press. */
export function classifyPress(heldMs: number, movedPx: { x: number; y: number }): PressKind {
  if (Math.abs(movedPx.x) > PRESS_SLOP_PX || Math.abs(movedPx.y) > PRESS_SLOP_PX) return 'none'
  return heldMs < LONG_PRESS_MS ? 'tap' : 'longpress'
}
