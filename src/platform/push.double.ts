import { dispatchPush, usePush } from './push'

/** A push service with ids of our choosing that records local notifications; `deliver` sends an event. */
export function fakePush(clientid = 'client-1', token = 'token-1') {
  const notifications: { text: string; payload: string }[] = []
  let cleared = 0
  const restore = usePush({
    getClientInfo: () => ({ clientid, token }),
    createLocalNotification: (text, payload) => void notifications.push({ text, payload }),
    clearAll: () => void (cleared += 1),
  })
  return {
    notifications,
    cleared: () => cleared,
    deliver: (type: 'click' | 'receive', payload: unknown) => dispatchPush({ type, payload }),
    restore,
  }
}
