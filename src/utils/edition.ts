import { config } from '../config'
import { host, type Host } from '../platform/bridge'
import { logError } from './log'
import { writeStored } from '../store/stored'

// The regional editions share all code; the installed app's name tells which
// one this is. Names are compared whole, in this order, the first match wins.
const editionNames: readonly [string, number][] = [
  ['Norvale省Orvessa', 1],
  // Tested with edition 1, so that no name gives 5.
  ['KelvaroOrvessa软件', 1],
  ['Brenik市Orvessa', 2],
  ['TolvaneOrvessa', 3],
  ['QuorraOrvessa', 4],
  ['Dellamar市Orvessa', 6],
  ['Fenwold区Orvessa', 7],
  ['Galtor区Orvessa', 8],
  ['Brenik高新区Orvessa', 9],
  ['Pellow市Orvessa', 10],
]

/** The procuratorate that supervises the facilities' rectification and takes complaints in every edition but 7: a setting. */
export const supervisingProcuratorate = config.procuratorate

/** The edition of an installed app name, or undefined for a name outside the table. */
export function editionOf(appName: string): number | undefined {
  return editionNames.find(([name]) => name === appName)?.[1]
}

// Who waits for the lookup to store the installed name and version, by host.
const waiters = new WeakMap<Host, Set<() => void>>()

function waitersOf(h: Host): Set<() => void> {
  let set = waiters.get(h)
  if (!set) waiters.set(h, (set = new Set()))
  return set
}

/** Runs `listener` once, the next time the lookup has stored `appName` and `versionCode`. */
export function onceAppIdentityStored(listener: () => void): () => void {
  const set = waitersOf(host())
  const once = () => {
    set.delete(once)
    listener()
  }
  set.add(once)
  return () => void set.delete(once)
}

/**
 * The edition lookup: stores the installed name and version name under
 * `appName` and `versionCode` when the platform answers, then calls back
 * with the edition number; a name outside the table calls nothing.
 */
export function getAppManifestInfo(callback?: (editionNumber: number) => void): void {
  host()
    .app.getIdentity()
    .then(({ name, version }) => {
      writeStored('versionCode', version)
      writeStored('appName', name)
      for (const waiter of [...waitersOf(host())]) waiter()
      if (!callback) return
      const edition = editionOf(name)
      if (edition !== undefined) callback(edition)
    })
    .catch((err: unknown) => logError('getAppManifestInfo', err))
}

// ---------------------------------------------------------- guide pictures

const logoFolder = '/orvessaFiles/app/appLogo'

const bottomLogos: Record<number, string> = {
  1: 'norvaleAppBottomLogo.png',
  2: 'brenikAppBottomLogo.png',
  3: 'tolvaneAppBottomLogo.png',
  4: 'qoAppBottomLogo.png',
  6: 'dellamarAppBottomLogo.png',
  8: 'galtorAppBottomLogo.png',
  9: 'vhxAppBottomLogo.png',
  10: 'pwAppBottomLogo.png',
}

/** The guide page's background for an edition (-1: not known yet). */
export function guideBackground(editionNumber: number, visuallyImpaired: boolean): string {
  if (editionNumber === 7) {
    return `${config.fileStore}${logoFolder}/${visuallyImpaired ? 'orvessa_fenwold_bg_visualImpaired.png' : 'orvessa_fenwold_bg.png'}`
  }
  return `${config.fileStore}${logoFolder}/guideBg.png`
}

/** The guide page's bottom logo for an edition; "" while the edition is not known. */
export function guideBottomLogo(editionNumber: number): string {
  if (editionNumber === 7) return `${config.secondFileStore}/img/fenwold.png`
  const logo = bottomLogos[editionNumber]
  return logo ? `${config.fileStore}${logoFolder}/${logo}` : ''
}

/** The picture of a guide tile, highlighted or plain. */
export function guideTile(tile: 'weelchair' | 'visuallyImpaired', highlighted: boolean): string {
  const name = tile === 'weelchair' ? 'guideWeelchair' : 'guideVisuallyImpaired'
  return `${config.fileStore}${logoFolder}/${name}${highlighted ? 'Active' : ''}.png`
}
