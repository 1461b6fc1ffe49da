/** App-wide named events between pages ("noTechnician", "optionTechnocian" ...). */
export type Listener = (...args: unknown[]) => void

export interface AppEvents {
  on(name: string, listener: Listener): void
  once(name: string, listener: Listener): void
  off(name: string, listener?: Listener): void
  emit(name: string, ...args: unknown[]): void
}

export function createAppEvents(): AppEvents {
  const listeners = new Map<string, Set<Listener>>()
  const events: AppEvents = {
    on(name, listener) {
      if (!listeners.has(name)) listeners.set(name, new Set())
      listeners.get(name)!.add(listener)
    },
    once(name, listener) {
      // The wrapper takes itself off before calling the listener, so an `emit` of the same name
      // from inside the listener does not run it a second time.
      const wrapper: Listener = (...args) => {
        events.off(name, wrapper)
        listener(...args)
      }
      events.on(name, wrapper)
    },
    off(name, listener) {
      if (!listener) listeners.delete(name)
      else listeners.get(name)?.delete(listener)
    },
    emit(name, ...args) {
      // Loops over a copy, so listeners can come and go during the emit: one added meanwhile waits
      // for the next emit.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(...args)
    },
  }
  return events
}
