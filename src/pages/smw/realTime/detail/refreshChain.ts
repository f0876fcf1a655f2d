/**
 * A chain of one-shot timers: exactly one is pending while the chain runs. Hidden, the chain pauses;
 * shown again, it ticks at once and goes on. Destroyed, the pending timer fires without effect.
 */
export function createRefreshChain(tick: () => void, interval = 3000) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let destroyed = false
  let paused = false
  let started = false

  function arm() {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(fire, interval)
  }

  function fire() {
    timer = undefined
    if (destroyed || paused) return
    tick()
    arm()
  }

  return {
    /** The first tick comes one interval after the start. */
    start() {
      if (started || destroyed) return
      started = true
      if (!paused) arm()
    },
    pause() {
      if (destroyed || paused) return
      paused = true
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
    resume() {
      if (destroyed || !paused) return
      paused = false
      if (!started) return
      tick()
      arm()
    },
    destroy() {
      destroyed = true
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
    /** Whether a timer is pending. */
    get pending() {
      return timer !== undefined
    },
  }
}
