import { host } from '../../platform/bridge'
import { record, rowsOf } from './decode'
import { callCloud, type Decoder, type Outcome } from './reply'

// The cloud functions, typed.

/** One record of the published versions of an edition. */
export interface AppVersionRecord {
  versionCode?: string
  iosVersionCode?: string
  pkgUrl?: string
  iosAppId?: string | number
}

/** The first readable record of the list; none when the list holds none. */
const firstVersion: Decoder<AppVersionRecord | null> = (data) => (rowsOf('app versions', data, record)[0] as AppVersionRecord | undefined) ?? null

const versions = (name: string) => (appName: string): Promise<Outcome<AppVersionRecord | null>> =>
  callCloud(name, () => host().cloud.callFunction(name, { appName }), firstVersion)

/** The version published for an edition. */
export const getMapVersion = versions('getMapVersion')
/** The version an edition is exempt from updating away from. */
export const getUnMaintenanceMapVersion = versions('getUnMaintenanceMapVersion')
