import type { Host } from '../bridge'
import { createEventChannel } from '../common/events'
import { createHttp } from '../common/http'
import { createWebDevice } from './device'
import { createWebDialogs } from './dialogs'
import { createWebPageHost } from './pageHost'
import { createWebStorage } from './storage'
import { unbuiltFacilities } from '../common/unbuilt'

/** The host of the app running in a phone's browser or web view. */
export function createWebHost(): Host {
  return {
    kind: 'web',
    ...unbuiltFacilities(),
    pageHost: createWebPageHost(),
    storage: createWebStorage(),
    http: createHttp(() => window.fetch.bind(window)),
    dialogs: createWebDialogs(),
    device: createWebDevice(),
    events: createEventChannel(),
  }
}
