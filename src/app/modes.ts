import type { AppMode } from '../store/stored'

// The two modes and their home pages. `versionType` holds the chosen mode,
// spelled exactly so.

export const facilityMapRoute = '/subPackagesHomeAndTrip/home/home'
export const voiceGuidedHomeRoute = '/subPackagesVisualImpaired/visually-impaired-home/visually-impaired-home'

/** The home of a stored `versionType`; undefined for anything else, where the guide page stays. */
export function homeOfMode(versionType: AppMode | undefined): string | undefined {
  if (versionType === 'weelchair') return facilityMapRoute
  if (versionType === 'visuallyImpaired') return voiceGuidedHomeRoute
  return undefined
}
