/** System information: the sizes a page lays itself out by. */
import { appFrame } from './frame'

export interface SystemInfo {
  /** Height in px of the area pages are drawn in (above the tab bar when one is shown). */
  windowHeight: number
  windowWidth: number
  /** Height in px of the status bar above the app; a browser keeps its own clear of it. */
  statusBarHeight: number
}

export interface SystemFacility {
  getSystemInfo(): SystemInfo
}

function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const top = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return top
}

export const browserSystem: SystemFacility = {
  getSystemInfo() {
    const host = typeof document === 'undefined' ? null : document.querySelector<HTMLElement>('.qb-host')
    const frame = appFrame()
    const height = host?.clientHeight || frame?.clientHeight || (typeof window === 'undefined' ? 0 : window.innerHeight)
    const width = frame?.clientWidth || (typeof window === 'undefined' ? 0 : window.innerWidth)
    return { windowHeight: height, windowWidth: width, statusBarHeight: safeAreaTop() }
  },
}

let active: SystemFacility = browserSystem

export const system: SystemFacility = { getSystemInfo: () => active.getSystemInfo() }

export function useSystem(impl: SystemFacility): () => void {
  active = impl
  return () => {
    active = browserSystem
  }
}
