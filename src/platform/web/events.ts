import type { AppEvents, EventHandler } from '@/platform/types'

/** App-wide events by name; a handler may remove itself while the event is delivered. */
export function createEvents(): AppEvents {
  const handlers = new Map<string, Set<EventHandler>>()
  const events: AppEvents = {
    on(name, handler) {
      if (!handlers.has(name)) handlers.set(name, new Set())
      handlers.get(name)!.add(handler)
      return () => events.off(name, handler)
    },
    off(name, handler) {
      handlers.get(name)?.delete(handler)
    },
    emit(name, ...args) {
      for (const handler of [...(handlers.get(name) ?? [])]) handler(...args)
    },
  }
  return events
}
