/**
 * What the live and replay pages share around the recorder: one keep-alive set for the page, closed with
 * whatever else the page names when it goes (unload or unmount), after which `gone()` is true and late
 * recorder answers are dropped. Used by: videoMonitoring/index, videoMonitoring/replayTheater/index.
 */
import { onBeforeUnmount } from 'vue'
import { createKeepAlive } from '@/api/recorder'
import { onUnload } from '@/platform/page'
import { system } from '@/platform/system'

export function useRecorderPage(onLeave: () => void = () => {}) {
  const keepAlive = createKeepAlive()
  let left = false

  function leave() {
    left = true
    keepAlive.close()
    onLeave()
  }
  onUnload(leave)
  onBeforeUnmount(leave)

  return { keepAlive, gone: () => left }
}

/** The screen's width in px, which the players are sized from; 375 where the system says nothing. */
export function screenWidth(): number {
  return system.getSystemInfo().windowWidth || 375
}
