import type { PtzCommand, RecorderCamera } from '@/api/recorder'
import { dragCommand, enlargedSize, gridSize } from './live'
import { createPtzControl } from './ptz'

describe('a drag on the picture', () => {
  // (40, -40) is a tie, which goes to the horizontal direction; screen y grows downwards, so a
  // positive dy means the drag ended lower and gives "up".
  it.each([
    { dx: -100, dy: -20, command: 'left' },
    { dx: 10, dy: 80, command: 'up' },
    { dx: 0, dy: 0, command: '' },
    { dx: 40, dy: -40, command: 'right' },
    { dx: 5, dy: -30, command: 'down' },
  ])('($dx, $dy) sends "$command"', ({ dx, dy, command }) => {
    expect(dragCommand(200, 300, 200 + dx, 300 + dy)).toBe(command)
  })
})

describe('window sizes at 390 px', () => {
  // For the grid, 390 × 0.46 = 179.4 wide, × 0.7 = 125.58 high, and half the width, 89.7, for the
  // touch layer.
  it.each([
    { size: gridSize(390), view: [179.4, 125.58], cover: [179.4, 89.7] },
    { size: enlargedSize(390), view: [362.7, 257.517], cover: [362.7, 181.35] },
  ])('view $view, touch layer $cover', ({ size, view, cover }) => {
    // Rounding to three decimals and turning the text back into a number removes floating-point
    // noise before the exact comparison.
    expect([size.view.width, size.view.height].map((n) => +n.toFixed(3))).toEqual(view)
    expect([size.cover.width, size.cover.height].map((n) => +n.toFixed(3))).toEqual(cover)
  })
})

describe('pan-tilt-zoom presses', () => {
  const dome: RecorderCamera = { equipmentType: '2', connectType: 1 }
  let sent: { command: PtzCommand; at: number }[]
  let taken: PtzCommand[]
  // Read when a command is sent, so a test can make the recorder refuse by changing it before
  // asking.
  let answer: boolean

  function control() {
    return createPtzControl(
      (command) => taken.push(command),
      async (_camera, command) => {
        sent.push({ command, at: Date.now() })
        return answer
      },
    )
  }

  beforeEach(() => {
    // The clock starts at 0, so the recorded times are milliseconds since the start of the test.
    vi.useFakeTimers({ now: 0 })
    sent = []
    taken = []
    answer = true
  })
  afterEach(() => vi.useRealTimers())

  it('sends a move at once and "stop" 2,000 ms after the release, toasting only the move', async () => {
    const ptz = control()
    ptz.ask(dome, 'left')
    await vi.advanceTimersByTimeAsync(300)
    ptz.ask(dome, 'stop')
    await vi.advanceTimersByTimeAsync(1_999)
    expect(sent.map((s) => s.command)).toEqual(['left'])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toEqual([
      { command: 'left', at: 0 },
      { command: 'stop', at: 2_300 },
    ])
    expect(taken).toEqual(['left'])
  })

  it('a new press cancels the pending stop; its own release stops later', async () => {
    const ptz = control()
    ptz.ask(dome, 'up')
    ptz.ask(dome, 'stop')
    await vi.advanceTimersByTimeAsync(1_000)
    // At 1,000 ms the first stop, due at 2,000, is still waiting and gets cancelled; the stop
    // asked for now is due at 1,000 + 2,000 = 3,000.
    ptz.ask(dome, 'zoomin')
    ptz.ask(dome, 'stop')
    await vi.advanceTimersByTimeAsync(5_000)
    expect(sent.map((s) => [s.command, s.at])).toEqual([
      ['up', 0],
      ['zoomin', 1_000],
      ['stop', 3_000],
    ])
  })

  it.each([
    { name: 'a bullet camera', camera: { equipmentType: 1, connectType: 1 } as RecorderCamera | undefined },
    { name: 'no camera', camera: undefined },
  ])('sends nothing for $name', async ({ camera }) => {
    const ptz = control()
    ptz.ask(camera, 'left')
    ptz.ask(camera, 'stop')
    await vi.advanceTimersByTimeAsync(3_000)
    expect(sent).toEqual([])
  })

  it('toasts nothing when the recorder refuses', async () => {
    answer = false
    control().ask(dome, 'right')
    // Advancing by 0 ms moves no timer forward but lets the sender's promise settle, so a toast
    // would have shown up by now.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toHaveLength(1)
    expect(taken).toEqual([])
  })

  it('on leaving sends the pending stop at once and nothing later', async () => {
    const ptz = control()
    ptz.ask(dome, 'down')
    ptz.ask(dome, 'stop')
    await vi.advanceTimersByTimeAsync(500)
    // The stop was due at 2,000 ms; closing sends it at 500 and clears its timer, so the later
    // advance must not add a second one.
    ptz.close()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(sent.map((s) => [s.command, s.at])).toEqual([
      ['down', 0],
      ['stop', 500],
    ])
    expect(taken).toEqual(['down'])
  })
})
