import { installHost, type Host } from '../bridge'
import { createEventChannel } from '../common/events'
import { unbuiltFacilities } from '../common/unbuilt'
import { createSimDevice } from './device'
import { createSimDialogs } from './dialogs'
import { createSimHttp } from './http'
import { createSimPageHost } from './pageHost'
import { createSimStorage } from './storage'

/** A scriptable phone: each facility's controls and records, by facility. */
export function createSimHost() {
  const [pageHost, pageHostSim] = createSimPageHost()
  const [storage, storageSim] = createSimStorage()
  const [http, httpSim] = createSimHttp()
  const [dialogs, dialogsSim] = createSimDialogs()
  const [device, deviceSim] = createSimDevice()
  const host: Host = {
    kind: 'sim',
    ...unbuiltFacilities(),
    pageHost,
    storage,
    http,
    dialogs,
    device,
    events: createEventChannel(),
  }
  const sim = {
    pageHost: pageHostSim,
    storage: storageSim,
    http: httpSim,
    dialogs: dialogsSim,
    device: deviceSim,
  }
  return { host, sim }
}

export type Sim = ReturnType<typeof createSimHost>['sim']

let current: Sim | undefined

/** Installs a fresh sim host and returns its controls. */
export function installSimHost(): Sim {
  const { host, sim } = createSimHost()
  installHost(host)
  current = sim
  return sim
}

/** The controls of the installed sim host. */
export function sim(): Sim {
  if (!current) throw new Error('no sim host installed')
  return current
}
