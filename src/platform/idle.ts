/**
 * Work the first screen does not need (the kit's messages, the cipher, a cache check) waits until that
 * screen is up: the page has loaded, two frames have been drawn since, and the browser is idle (or
 * `timeout` ms have passed without an idle moment).
 */
export function afterFirstScreen(task: () => void, timeout = 3000): void {
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? void requestIdleCallback(() => task(), { timeout })
      : void setTimeout(task, 200)
  const twoFrames = () =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => requestAnimationFrame(idle)) : idle()
  if (document.readyState === 'complete') twoFrames()
  else window.addEventListener('load', twoFrames, { once: true })
}
