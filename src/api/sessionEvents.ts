// The client announces that a session ended; the modules that hold work tied to a session (the
// push listener, a registration under way) act on it. The client needs to know none of them.

type Listener = () => void

const endedListeners = new Set<Listener>()

/** Hears each end of a session, once the login page is up; returns the way to stop hearing. */
export function onSessionEnded(listener: Listener): () => void {
  endedListeners.add(listener)
  return () => endedListeners.delete(listener)
}

export function announceSessionEnded(): void {
  for (const listener of [...endedListeners]) listener()
}
