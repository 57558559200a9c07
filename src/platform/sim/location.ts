import type { LocationFacility, LocationFix, PermissionKind, PermissionState, PlatformError } from '../bridge'

/** One scripted answer to a fix request: a position (GCJ-02), a refusal, or a failure. */
export type SimFix =
  | (Pick<LocationFix, 'latitude' | 'longitude'> & Partial<LocationFix> & Record<string, unknown>)
  | 'auth deny'
  | 'fail'
  | PlatformError

export interface SimLocation {
  /**
   * The position track: one entry per fix request, in order. When it runs out
   * the last entry answers again, as a phone that has stopped moving.
   */
  track: SimFix[]
  /** Replaces the track and starts it from its first entry. */
  play(track: SimFix[]): void
  /** The answer to a permission query, by kind; an error record makes the query fail. */
  permissions: Record<PermissionKind, PermissionState | PlatformError>
  /** The phone's location service switch. */
  systemLocation: boolean
  /** Every fix request: what it answered. */
  readonly requests: (LocationFix | PlatformError)[]
  /** Every permission queried, in order. */
  readonly permissionQueries: PermissionKind[]
  /** The user's answer when a request finds a permission undecided; it is then kept. */
  promptAnswer: boolean
  /** Every permission requested, in order. */
  readonly permissionRequests: PermissionKind[]
  /** How many times the app opened the phone's settings of the app. */
  readonly settingsOpened: number
  /** Places handed to the phone's map app. */
  readonly mapAppPlaces: { longitude: number; latitude: number; name: string }[]
}

/** Where the phone stands until a test plays a track: the demo area. */
export const simHome = { latitude: 31.651668, longitude: 120.738676 }

export function createSimLocation(): [LocationFacility, SimLocation] {
  let next = 0
  let settingsOpened = 0
  const sim: SimLocation = {
    track: [{ ...simHome }],
    play(track) {
      sim.track = [...track]
      next = 0
    },
    permissions: { location: 'granted', camera: 'granted', album: 'granted', microphone: 'granted' },
    systemLocation: true,
    requests: [],
    permissionQueries: [],
    promptAnswer: true,
    permissionRequests: [],
    get settingsOpened() {
      return settingsOpened
    },
    mapAppPlaces: [],
  }
  const answer = (entry: SimFix | undefined): LocationFix | PlatformError => {
    if (entry === undefined || entry === 'fail') return { errMsg: 'getLocation:fail timeout' }
    if (entry === 'auth deny') return { errMsg: 'getLocation:fail auth deny' }
    if (!('latitude' in entry)) return { ...entry }
    return { altitude: 0, speed: 0, accuracy: 10, errMsg: 'getLocation:ok', ...entry }
  }
  return [
    {
      getLocation() {
        const entry = sim.track[Math.min(next, sim.track.length - 1)]
        next += 1
        const result = answer(entry)
        sim.requests.push(result)
        return 'latitude' in result ? Promise.resolve({ ...result }) : Promise.reject({ ...result })
      },
      queryPermission(kind) {
        sim.permissionQueries.push(kind)
        const state = sim.permissions[kind]
        return typeof state === 'string' ? Promise.resolve(state) : Promise.reject({ ...state })
      },
      requestPermission(kind) {
        sim.permissionRequests.push(kind)
        const state = sim.permissions[kind]
        if (typeof state !== 'string') return Promise.reject({ ...state })
        if (state === 'undetermined') sim.permissions[kind] = sim.promptAnswer ? 'granted' : 'denied'
        return Promise.resolve(sim.permissions[kind] === 'granted')
      },
      isSystemLocationOn: () => Promise.resolve(sim.systemLocation),
      openAppSettings() {
        settingsOpened += 1
      },
      openMapApp(place) {
        sim.mapAppPlaces.push({ ...place })
      },
    },
    sim,
  ]
}
