/**
 * Contract for motion sensing: start and stop the sensor, and receive three-axis readings through
 * listeners.
 */
export interface AccelerometerReading {
  x: number
  y: number
  z: number
}

export interface AccelerometerFacility {
  start(): Promise<void>
  stop(): Promise<void>
  onChange(listener: (reading: AccelerometerReading) => void): void
  offChange(listener: (reading: AccelerometerReading) => void): void
}
