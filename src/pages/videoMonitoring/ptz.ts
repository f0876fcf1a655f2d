/** Pan-tilt-zoom of a dome camera: moves go at once, "stop" 2,000 ms after it is asked for. */
import { recorderApi, type PtzCommand, type RecorderCamera } from '@/api/recorder'
import { isDome } from './live'

export const STOP_DELAY = 2_000

export interface PtzControl {
  /** Sends the command for the camera, if it is a dome camera. */
  ask(camera: RecorderCamera | undefined, command: PtzCommand): void
  /** The page has gone: a pending "stop" goes now, so the camera does not keep turning; answers are ignored. */
  close(): void
}

export function createPtzControl(
  onTaken: (command: PtzCommand) => void,
  send: (camera: RecorderCamera, command: PtzCommand) => Promise<boolean> = recorderApi.ptzControl,
): PtzControl {
  let pending: { timer: ReturnType<typeof setTimeout>; camera: RecorderCamera } | undefined
  let gone = false

  function cancelStop() {
    if (pending) clearTimeout(pending.timer)
    pending = undefined
  }

  async function run(camera: RecorderCamera, command: PtzCommand) {
    const taken = await send(camera, command)
    if (taken && !gone && command !== 'stop') onTaken(command)
  }

  return {
    ask(camera, command) {
      if (gone || !camera || !isDome(camera.equipmentType)) return
      // a new press takes over from the stop still waiting for the previous one
      cancelStop()
      if (command !== 'stop') return void run(camera, command)
      const timer = setTimeout(() => {
        pending = undefined
        void run(camera, 'stop')
      }, STOP_DELAY)
      pending = { timer, camera }
    },
    close() {
      if (gone) return
      gone = true
      const waiting = pending
      cancelStop()
      if (waiting) void send(waiting.camera, 'stop')
    },
  }
}
