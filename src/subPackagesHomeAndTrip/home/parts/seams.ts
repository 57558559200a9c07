// Joints where the panel's later parts (detail, snapshots, type list,
// rectification records) hook into the frame without changing it.

export class Hook<A extends unknown[] = []> {
  private listeners: ((...args: A) => void)[] = []

  on(listener: (...args: A) => void): void {
    this.listeners.push(listener)
  }

  run(...args: A): void {
    for (const listener of this.listeners) listener(...args)
  }
}

export interface HomeSeams {
  /** A facility became the open one (marker tap, first position on a facility, a type list row): load what the panel shows. */
  facilityOpened: Hook<[id: string]>
  /** The map component's first position (BD-09), after the frame has stored it. */
  firstPosition: Hook<[position: { longitude: number; latitude: number }]>
  /** The panel went to its full height. */
  panelExpanded: Hook
  /** The panel went back to its low height. */
  panelCollapsed: Hook
}

export function createSeams(): HomeSeams {
  return { facilityOpened: new Hook(), firstPosition: new Hook(), panelExpanded: new Hook(), panelCollapsed: new Hook() }
}
