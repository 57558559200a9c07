import type { PlatformError } from '../bridge'

/** The failure a facility reports where this host cannot offer it. */
export function unsupported(what: string): PlatformError {
  return { errMsg: `${what}:fail not supported` }
}

export function rejectUnsupported<T>(what: string): Promise<T> {
  return Promise.reject(unsupported(what))
}
