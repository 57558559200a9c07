/*
 * Exercises storing and reading back gathered coordinates with the app server's HTTP replies
 * mocked. The helper recordBodies installs the reply and captures what was sent, so a case can
 * check both the wire format and what the caller receives.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { api } from '../../stand-in/appServer'
import { demoScenicMarkers } from '../../stand-in/fixtures/scenic'
import { useHandlers } from '../../stand-in/node'
import { fail, ok } from '../../stand-in/reply'
import { sim } from '../platform/sim'
import { addScenicModeGatherData, getScenicModeGatherData } from './gatheredCoordinates'

const markerInfo = demoScenicMarkers[1]
const gatherCoordinate = { gMapPosi: { latitude: 31.6532, longitude: 120.7405 }, bMapPosi: { latitude: 31.6594, longitude: 120.7469 } }

/**
 * The returned array starts empty and fills as requests arrive, so it is read only after the call
 * under test has been awaited. Bodies are kept as raw text because one of the two endpoints gets a
 * bare number instead of an object.
 */
function recordBodies(path: string, reply: () => Response) {
  const bodies: { text: string; token: string | null }[] = []
  useHandlers(
    http.post(api(path), async ({ request }) => {
      bodies.push({ text: await request.text(), token: request.headers.get('token') })
      return reply()
    }),
  )
  return bodies
}

describe('gatheredCoordinates', () => {
  it('stores a gathered coordinate as JSON text under the spot number, without a token', async () => {
    const bodies = recordBodies('/map/setdata', () => ok())
    await addScenicModeGatherData({ gatherCoordinate, markerInfo })
    expect(bodies).toHaveLength(1)
    const body = JSON.parse(bodies[0].text)
    // The record is encoded twice: it is turned into JSON text first, and that text is then one
    // field of the JSON body. The id comes from markerInfo.number.
    expect(body).toEqual({ string: JSON.stringify({ gatherCoordinate, markerInfo }), id: '2' })
    expect(bodies[0].token).toBe('')
  })

  it('only logs a failed store', async () => {
    sim().http.network = 'down'
    // Callers may leave the promise unhandled: a network failure resolves like a success and shows
    // no toast.
    await expect(addScenicModeGatherData({ gatherCoordinate, markerInfo })).resolves.toBeUndefined()
    expect(sim().dialogs.toasts).toEqual([])
  })

  it('reads back the texts stored for a spot, the number as the whole body', async () => {
    const stored = [JSON.stringify({ gatherCoordinate, markerInfo })]
    const bodies = recordBodies('/map/getdata', () => ok(stored))
    const got: string[][] = []
    await getScenicModeGatherData('2', (records) => got.push(records))
    // The body is the single character 2, with no quotes or object around it.
    expect(bodies.map((b) => b.text)).toEqual(['2'])
    expect(got).toEqual([stored])
  })

  it.each([
    ['a refused read', () => fail('无数据')],
    ['a reply without a list', () => HttpResponse.json({ code: 1, data: null })],
  ])('delivers no texts for %s', async (_, reply) => {
    recordBodies('/map/getdata', reply)
    const got: string[][] = []
    await getScenicModeGatherData('2', (records) => got.push(records))
    expect(got).toEqual([[]])
  })
})
