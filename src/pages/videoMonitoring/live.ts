/** The live page's windows, options and gestures. */
import type { PtzCommand } from '@/api/recorder'
import HD from '@/static/videoMonitoring/HD.svg'
import SD from '@/static/videoMonitoring/SD.svg'
import changeBig from '@/static/videoMonitoring/changeBig.svg'
import changeSmall from '@/static/videoMonitoring/changeSmall.svg'
import replayTheater from '@/static/videoMonitoring/replayTheater.svg'

export interface Size {
  width: number
  height: number
}

export const SELECTED_BORDER = '6rpx solid #3c8bd4'

/** A window of the grid: 0.46 of the screen wide, 0.7 of that high; its touch layer half the width high. */
export function gridSize(windowWidth: number): { view: Size; cover: Size } {
  const width = windowWidth * 0.46
  return { view: { width, height: width * 0.7 }, cover: { width, height: width / 2 } }
}

/** The enlarged window: 0.93 of the screen wide, 0.71 of that high; its touch layer half the width high. */
export function enlargedSize(windowWidth: number): { view: Size; cover: Size } {
  const width = windowWidth * 0.93
  return { view: { width, height: width * 0.71 }, cover: { width, height: width / 2 } }
}

export type GridOption = 'playMainChannel' | 'playAuxiliaryChannel' | 'changeSize' | 'replayTheater'

export interface GridEntry {
  option: GridOption
  title: string
  icon: string
}

export const ENLARGE = { title: '放大尺寸', icon: changeBig }
export const SHRINK = { title: '缩小尺寸', icon: changeSmall }

export function makeGridList(): GridEntry[] {
  return [
    { option: 'playMainChannel', title: '高清播放', icon: HD },
    { option: 'playAuxiliaryChannel', title: '标清播放', icon: SD },
    { option: 'changeSize', ...ENLARGE },
    { option: 'replayTheater', title: '录像回放', icon: replayTheater },
  ]
}

/** The PTZ commands with the names toasted when the recorder has taken them ("停止" is never shown). */
export const ptzCommandList: { command: PtzCommand; button: string; name: string }[] = [
  { command: 'left', button: '左', name: '左移' },
  { command: 'right', button: '右', name: '右移' },
  { command: 'up', button: '上', name: '上移' },
  { command: 'down', button: '下', name: '下移' },
  { command: 'zoomin', button: '放大', name: '放大' },
  { command: 'zoomout', button: '缩小', name: '缩小' },
  { command: 'stop', button: '', name: '停止' },
]

export const ptzName = (command: PtzCommand) => ptzCommandList.find((p) => p.command === command)?.name ?? ''

/**
 * The command of a drag from (downX, downY) to (upX, upY): the longer travel decides (horizontal on a
 * tie); a drag that ends lower on the screen sends "up". A drag that ends where it began sends nothing.
 */
export function dragCommand(downX: number, downY: number, upX: number, upY: number): PtzCommand | '' {
  const dx = upX - downX
  const dy = upY - downY
  if (dx === 0 && dy === 0) return ''
  if (Math.abs(dx) >= Math.abs(dy)) return dx > 0 ? 'right' : 'left'
  return dy > 0 ? 'up' : 'down'
}

/** A number or its text alike. */
export const isDome = (equipmentType: unknown) => String(equipmentType ?? '').trim() === '2'
