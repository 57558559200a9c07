import type { CloudFacility } from '../bridge'
import { config } from '../../config'
import { createCloud } from '../common/cloud'

export interface SimCloud {
  /** Every cloud function the app called, in order. */
  readonly calls: { name: string; data: Record<string, unknown> }[]
  /** 'down' makes every call fail as with no network. */
  network: 'up' | 'down'
}

// Calls go through the global fetch, where the stand-in cloud answers.
export function createSimCloud(base = config.cloudBase): [CloudFacility, SimCloud] {
  const sim: SimCloud = { calls: [], network: 'up' }
  const inner = createCloud(base, () => globalThis.fetch)
  return [
    {
      callFunction(name, data) {
        sim.calls.push({ name, data: structuredClone(data) })
        if (sim.network === 'down') return Promise.reject({ errMsg: 'callFunction:fail network is down' })
        return inner.callFunction(name, data)
      },
    },
    sim,
  ]
}
