/**
 * Contract for named events; arguments arrive as unknown, so listeners must narrow them.
 */
export type EventListener = (...args: unknown[]) => void

export interface EventChannelFacility {
  on(name: string, listener: EventListener): void
  off(name: string, listener: EventListener): void
  emit(name: string, ...args: unknown[]): void
}
