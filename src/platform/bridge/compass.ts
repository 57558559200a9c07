export interface CompassFacility {
  start(): Promise<void>
  stop(): Promise<void>
  /** Heading in degrees clockwise from north. */
  onChange(listener: (heading: { direction: number }) => void): void
  offChange(listener: (heading: { direction: number }) => void): void
}
