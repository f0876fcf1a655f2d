/**
 * The end of a session by a 401. The first 401 ends it once: what the open forms hold is kept for their user,
 * one message says why, and from then on the pages of that session send nothing and say nothing more. A
 * new sign-in (a new access token in storage) begins the next session.
 */
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'

/** What the signed-out pages (sign-in, SMS sign-in, registration, the update check) ask the server. */
const SIGNED_OUT_PATHS = ['/accessToken', '/rsa', '/m/newestVersion', '/phoneLogin/', '/register/']

let ended = false
/** The token of the session that ended: while storage holds it, or none, that session stays ended. */
let endedToken = ''
let messagesHeld = false
const listeners = new Set<() => void>()

function storedToken(): string {
  const token = storage.get('accessToken')
  return typeof token === 'string' ? token : ''
}

function releaseMessages() {
  messagesHeld = false
  for (const type of ['pointerdown', 'keydown']) window.removeEventListener(type, releaseMessages, true)
}

/** True from a 401 until a sign-in stores a new token. */
export function sessionEnded(): boolean {
  if (!ended) return false
  const token = storedToken()
  if (token && token !== endedToken) ended = false
  return ended
}

/**
 * The 401 rule's first step: on the first 401 of a session it tells the listeners (which keep the open
 * forms' input while the user is still known), shows the reason and gives true; the caller then clears the
 * session and opens the sign-in page. A later 401 of the same session gives false and shows nothing.
 */
export function endSession(reason: string): boolean {
  if (sessionEnded()) return false
  ended = true
  endedToken = storedToken()
  for (const listener of listeners) {
    try {
      listener()
    } catch (error) {
      console.warn('session end listener failed', error)
    }
  }
  ui.showToast({ title: reason, icon: 'none', duration: 2000 })
  // The failure messages of the pages that were waiting on the session would hide the reason: they stay
  // unsaid until the user touches the sign-in page.
  if (typeof window !== 'undefined' && !messagesHeld) {
    messagesHeld = true
    for (const type of ['pointerdown', 'keydown']) window.addEventListener(type, releaseMessages, true)
  }
  return true
}

/** True while the ended session's pages may not show a message. */
export function sessionMessagesHeld(): boolean {
  return messagesHeld && sessionEnded()
}

/** False for a request of an ended session's pages: only the signed-out pages' requests still go. */
export function requestAllowed(path: string): boolean {
  if (!sessionEnded()) return true
  const plain = '/' + path.replace(/^\/+/, '')
  return SIGNED_OUT_PATHS.some((allowed) => plain.startsWith(allowed))
}

/** Runs `listener` at each end of a session, before its storage is cleared. */
export function onSessionEnd(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Forgets an ended session (tests start each case signed in). */
export function resetSessionEnd(): void {
  ended = false
  endedToken = ''
  if (typeof window !== 'undefined') releaseMessages()
  else messagesHeld = false
}
