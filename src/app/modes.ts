import type { AppMode } from '../store/stored'
import { routes, type Route } from './routes'

// The two modes and their home pages. `versionType` holds the chosen mode,
// spelled exactly so.

/** The home of a stored `versionType`; undefined for anything else, where the guide page stays. */
export function homeOfMode(versionType: AppMode | undefined): Route<'home' | 'voiceHome'> | undefined {
  if (versionType === 'weelchair') return routes.home
  if (versionType === 'visuallyImpaired') return routes.voiceHome
  return undefined
}
