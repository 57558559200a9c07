/*
 * Turns a named call into one POST and reports failures as thrown records with `errMsg`.
 */
import type { CloudFacility } from '../bridge'

type FetchFn = (input: string, init: RequestInit) => Promise<Response>

/** Cloud functions called by name: POST {base}/{name} with the JSON argument; the reply body is the result. */
export function createCloud(base: string, fetchFn: () => FetchFn): CloudFacility {
  return {
    async callFunction(name, data) {
      let res: Response
      try {
        res = await fetchFn()(`${base}/${encodeURIComponent(name)}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(data),
        })
      } catch (err) {
        // Also reached when `data` cannot be serialised, since JSON.stringify runs inside the try.
        throw { errMsg: `callFunction:fail ${err instanceof Error ? err.message : String(err)}` }
      }
      // fetch resolves on error statuses too, so a 404 becomes a rejection with errCode 404 here.
      if (!res.ok) throw { errMsg: `callFunction:fail status ${res.status}`, errCode: res.status }
      try {
        return { result: (await res.json()) as unknown }
      } catch {
        throw { errMsg: 'callFunction:fail reply is not JSON' }
      }
    },
  }
}
