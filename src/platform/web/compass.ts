import type { CompassFacility } from '../bridge'
import { createWebSensor, type SensorWindow } from './sensor'

// The heading from DeviceOrientation: the absolute event where the browser
// has one, else iOS's compass heading, else alpha (counter-clockwise) turned
// into degrees clockwise from north.

/** At most one heading per this many ms reaches the listeners. */
export const headingInterval = 200

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

function headingOf(event: Event): { direction: number } | undefined {
  const e = event as Event & { alpha?: unknown; webkitCompassHeading?: unknown }
  if (finite(e.webkitCompassHeading)) return { direction: e.webkitCompassHeading }
  if (!finite(e.alpha)) return undefined
  return { direction: (360 - e.alpha) % 360 }
}

export function createWebCompass(win: SensorWindow = window as unknown as SensorWindow): CompassFacility {
  return createWebSensor(win, {
    name: 'startCompass',
    eventClass: 'DeviceOrientationEvent',
    event: (w) => ('ondeviceorientationabsolute' in w ? 'deviceorientationabsolute' : 'deviceorientation'),
    read: headingOf,
    minInterval: headingInterval,
  })
}
