import { http, HttpResponse, type RequestHandler } from 'msw'
import { config } from '../src/config'

// The kit's cloud functions, called by name.

export const cloudFunction = (name: string) => `${config.cloudBase}/${name}`

export interface AppVersionRecord {
  versionCode: string
  iosVersionCode: string
  pkgUrl: string
  iosAppId: string
}

function defaultRecords() {
  return {
    /** The version published for every edition, this build's own: first record of `getMapVersion`. */
    published: {
      versionCode: config.appVersion,
      iosVersionCode: config.appVersion,
      pkgUrl: `https://stand-in.local/files/app/orvessa-${config.appVersion}.apk`,
      iosAppId: '1234567890',
    } as AppVersionRecord,
    /** Versions exempt from the update offer: the list of `getUnMaintenanceMapVersion`. */
    exempt: [] as AppVersionRecord[],
  }
}

/** What the cloud publishes; a test may change it, `resetVersionRecords` restores it. */
export const versionRecords = defaultRecords()

export function resetVersionRecords(): void {
  Object.assign(versionRecords, defaultRecords())
}

export const cloudHandlers: RequestHandler[] = [
  http.post(cloudFunction('getMapVersion'), () => HttpResponse.json({ data: [{ ...versionRecords.published }] })),
  http.post(cloudFunction('getUnMaintenanceMapVersion'), () =>
    HttpResponse.json({ data: versionRecords.exempt.map((r) => ({ ...r })) }),
  ),
]
