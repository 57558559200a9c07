/*
 * Keeps a set of listeners per event name and calls them synchronously, in the order added.
 */
import type { EventChannelFacility, EventListener } from '../bridge'

/** The app-wide event channel; the same on every host. */
export function createEventChannel(): EventChannelFacility {
  const listeners = new Map<string, Set<EventListener>>()
  return {
    on(name, listener) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(listener)
    },
    off(name, listener) {
      listeners.get(name)?.delete(listener)
    },
    emit(name, ...args) {
      // Iterates a copy, so listeners added or removed during an emit take effect from the next
      // one.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(...args)
    },
  }
}
