import type { HttpFacility, HttpRequestOptions } from '../bridge'
import { createHttp } from '../common/http'

export interface SimHttp {
  /** Every request the app sent, in order. */
  readonly sent: HttpRequestOptions[]
  /** 'down' makes every request fail as with no network. */
  network: 'up' | 'down'
  /** Requests still waiting for their reply. */
  readonly inFlight: Set<Promise<unknown>>
}

// Requests go through the global fetch, where the stand-in servers answer.
export function createSimHttp(): [HttpFacility, SimHttp] {
  const sim: SimHttp = { sent: [], network: 'up', inFlight: new Set() }
  const inner = createHttp(() => globalThis.fetch)
  return [
    {
      request(options) {
        sim.sent.push(options)
        if (sim.network === 'down') return Promise.reject({ errMsg: 'request:fail network is down' })
        const answer = inner.request(options)
        sim.inFlight.add(answer)
        void answer.catch(() => {}).finally(() => sim.inFlight.delete(answer))
        return answer
      },
    },
    sim,
  ]
}
