export interface BeaconReading {
  uuid: string
  major: number
  minor: number
  /** Estimated distance in metres. */
  accuracy: number
  rssi: number
}

export interface BeaconFacility {
  /** Rejects with errCode 10001 when Bluetooth is off. */
  openAdapter(): Promise<void>
  startRanging(uuids: string[]): Promise<void>
  stopRanging(): Promise<void>
  onUpdate(listener: (beacons: BeaconReading[]) => void): void
  offUpdate(listener: (beacons: BeaconReading[]) => void): void
}
