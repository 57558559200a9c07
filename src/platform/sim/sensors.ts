import type { AccelerometerFacility, AccelerometerReading, CompassFacility, PlatformError } from '../bridge'

/** A scripted sensor: started or not, a start that can fail, and readings heard only while it runs. */
export interface SimSensor<R> {
  /** Set to make `start` fail with this error (a refused permission, no sensor). */
  startError: PlatformError | undefined
  readonly running: boolean
  readonly starts: number
  readonly stops: number
  /** Listeners attached now. */
  readonly listeners: number
  /** Plays one reading; heard only while the sensor runs. */
  emit(reading: R): void
}

function createSimSensor<R>(name: string) {
  const listeners = new Set<(reading: R) => void>()
  let running = false
  let starts = 0
  let stops = 0
  const sim: SimSensor<R> = {
    startError: undefined,
    get running() {
      return running
    },
    get starts() {
      return starts
    },
    get stops() {
      return stops
    },
    get listeners() {
      return listeners.size
    },
    emit(reading) {
      if (!running) return
      for (const l of [...listeners]) l(reading)
    },
  }
  const facility = {
    async start() {
      starts++
      if (sim.startError) throw { ...sim.startError, errMsg: sim.startError.errMsg || `${name}:fail` }
      running = true
    },
    async stop() {
      stops++
      running = false
    },
    onChange(listener: (reading: R) => void) {
      listeners.add(listener)
    },
    offChange(listener: (reading: R) => void) {
      listeners.delete(listener)
    },
  }
  return [facility, sim] as const
}

export interface SimCompass extends SimSensor<{ direction: number }> {
  /** Plays one heading, degrees clockwise from north. */
  heading(direction: number): void
}

export function createSimCompass(): [CompassFacility, SimCompass] {
  const [facility, sensor] = createSimSensor<{ direction: number }>('startCompass')
  const sim = Object.assign(sensor, { heading: (direction: number) => sensor.emit({ direction }) })
  return [facility, sim]
}

export interface SimAccelerometer extends SimSensor<AccelerometerReading> {
  /** Plays a reading strong enough on one axis to count as a shake. */
  shake(): void
}

export function createSimAccelerometer(): [AccelerometerFacility, SimAccelerometer] {
  const [facility, sensor] = createSimSensor<AccelerometerReading>('startAccelerometer')
  const sim = Object.assign(sensor, { shake: () => sensor.emit({ x: 25, y: 0, z: 9.8 }) })
  return [facility, sim]
}
