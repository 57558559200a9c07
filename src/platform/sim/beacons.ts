import type { BeaconFacility, BeaconReading, PlatformError } from '../bridge'

/** One beacon in range in a scripted scan; uuid and major default to the ranged ones. */
export type SimBeaconReading = Pick<BeaconReading, 'minor' | 'rssi'> & Partial<BeaconReading>

export interface SimBeacons {
  /** 'off' fails opening the adapter with 10001; an error record fails it with that error. */
  bluetooth: 'on' | 'off' | PlatformError
  /** Set to make starting discovery fail with this error. */
  discoveryError: PlatformError | undefined
  /** How many times the app opened the adapter. */
  readonly adapterOpens: number
  /** Every discovery started, with its UUIDs. */
  readonly rangings: string[][]
  /** Whether discovery runs now. */
  readonly ranging: boolean
  /** Update listeners attached now. */
  readonly listeners: number
  /** Plays one scan: the beacons in range now. Heard only while discovery runs. */
  scan(readings: SimBeaconReading[]): void
}

export function createSimBeacons(): [BeaconFacility, SimBeacons] {
  const listeners = new Set<(beacons: BeaconReading[]) => void>()
  let adapterOn = false
  let ranged: string[] | undefined
  let adapterOpens = 0
  const rangings: string[][] = []
  const sim: SimBeacons = {
    bluetooth: 'on',
    discoveryError: undefined,
    get adapterOpens() {
      return adapterOpens
    },
    rangings,
    get ranging() {
      return ranged !== undefined
    },
    get listeners() {
      return listeners.size
    },
    scan(readings) {
      if (!ranged) return
      const uuid = ranged[0] ?? ''
      const beacons = readings.map((r) => ({ uuid, major: 0, accuracy: 1, ...r }))
      for (const listener of [...listeners]) listener(beacons.map((b) => ({ ...b })))
    },
  }
  return [
    {
      openAdapter() {
        adapterOpens += 1
        if (sim.bluetooth === 'off') return Promise.reject({ errMsg: 'openBluetoothAdapter:fail not available', errCode: 10001 })
        if (sim.bluetooth !== 'on') return Promise.reject({ ...sim.bluetooth })
        adapterOn = true
        return Promise.resolve()
      },
      startRanging(uuids) {
        if (!adapterOn) return Promise.reject({ errMsg: 'startBeaconDiscovery:fail not init', errCode: 10000 })
        if (sim.discoveryError) return Promise.reject({ ...sim.discoveryError })
        ranged = [...uuids]
        rangings.push([...uuids])
        return Promise.resolve()
      },
      stopRanging() {
        ranged = undefined
        return Promise.resolve()
      },
      onUpdate(listener) {
        listeners.add(listener)
      },
      offUpdate(listener) {
        listeners.delete(listener)
      },
    },
    sim,
  ]
}
