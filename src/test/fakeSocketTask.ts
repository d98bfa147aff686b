/*
 * Keeps callbacks in lists by event name; emit runs a list in registration order, and does nothing
 * for a name without callbacks.
 */
import type { SocketTask } from '@/platform/socket'

/** A socket task whose events a test raises by hand. */
export class FakeSocketTask implements SocketTask {
  handlers: Record<string, ((value?: unknown) => void)[]> = {}
  closed = false
  on(name: string) {
    return (fn: (value?: unknown) => void) => void (this.handlers[name] ??= []).push(fn)
  }
  onOpen = this.on('open')
  onMessage = this.on('message')
  onError = this.on('error')
  onClose = this.on('close')
  close() {
    // Raises no close event; a test emits 'close' itself.
    this.closed = true
  }
  emit(name: string, value?: unknown) {
    for (const fn of this.handlers[name] ?? []) fn(value)
  }
}
