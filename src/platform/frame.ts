/** The app's frame element: sheets and dialogs are placed in it, so they stay inside the phone-sized frame. */
export function appFrame(): HTMLElement | undefined {
  return typeof document === 'undefined' ? undefined : (document.getElementById('app') ?? undefined)
}
