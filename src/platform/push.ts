/**
 * Push notifications. A browser has no push service of ours: the client id and token are empty;
 * local notifications use the browser's notifications when allowed.
 */
export interface PushMessage {
  /** 'click' for a tapped notification, 'receive' for a message while the app runs. */
  type: string
  payload: unknown
}

type Listener = (message: PushMessage) => void

export interface PushFacility {
  getClientInfo(): { clientid: string; token: string }
  onClick(listener: Listener): void
  onReceive(listener: Listener): void
  createLocalNotification(text: string, payload: string): void
  clearAll(): void
}

const clickListeners: Listener[] = []
const receiveListeners: Listener[] = []
const shown: Notification[] = []

export const browserPush: PushFacility = {
  getClientInfo: () => ({ clientid: '', token: '' }),
  onClick: (l) => void clickListeners.push(l),
  onReceive: (l) => void receiveListeners.push(l),
  createLocalNotification(text, payload) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
    const note = new Notification('QuarnelBIM', { body: text, data: payload })
    note.onclick = () => dispatchPush({ type: 'click', payload })
    shown.push(note)
  },
  clearAll() {
    for (const note of shown.splice(0)) note.close()
  },
}

/** Delivers a push event to the app's listeners (the native shell, or a test, calls this). */
export function dispatchPush(message: PushMessage) {
  const list = message.type === 'click' ? clickListeners : receiveListeners
  for (const l of [...list]) l(message)
}

let active: PushFacility = browserPush

export const push: PushFacility = {
  getClientInfo: () => active.getClientInfo(),
  onClick: (l) => active.onClick(l),
  onReceive: (l) => active.onReceive(l),
  createLocalNotification: (t, p) => active.createLocalNotification(t, p),
  clearAll: () => active.clearAll(),
}

export function usePush(impl: Partial<PushFacility>): () => void {
  active = { ...browserPush, ...impl }
  return () => {
    active = browserPush
  }
}
