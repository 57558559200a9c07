import type { AccelerometerFacility, AccelerometerReading } from '../bridge'
import { createWebSensor, type SensorWindow } from './sensor'

// Readings from devicemotion, gravity included, in m/s². Every reading is
// passed on: a shake lasts only a few of them.

function readingOf(event: Event): AccelerometerReading | undefined {
  const g = (event as Event & { accelerationIncludingGravity?: { x?: unknown; y?: unknown; z?: unknown } | null }).accelerationIncludingGravity
  const { x, y, z } = g ?? {}
  const ok = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
  return ok(x) && ok(y) && ok(z) ? { x, y, z } : undefined
}

export function createWebAccelerometer(win: SensorWindow = window as unknown as SensorWindow): AccelerometerFacility {
  return createWebSensor(win, {
    name: 'startAccelerometer',
    eventClass: 'DeviceMotionEvent',
    event: () => 'devicemotion',
    read: readingOf,
    minInterval: 0,
  })
}
