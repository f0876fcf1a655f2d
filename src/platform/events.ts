/** App-wide named events: subscribe, unsubscribe, send. */
type Listener = (payload: unknown) => void

/**
 * A set, so a listener added twice under one name is called once.
 */
const listeners = new Map<string, Set<Listener>>()

export const appEvents = {
  on(name: string, listener: Listener) {
    if (!listeners.has(name)) listeners.set(name, new Set())
    listeners.get(name)!.add(listener)
  },
  off(name: string, listener?: Listener) {
    if (listener) listeners.get(name)?.delete(listener)
    else listeners.delete(name)
  },
  emit(name: string, payload?: unknown) {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...(listeners.get(name) ?? [])]) listener(payload)
  },
}
