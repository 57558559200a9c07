/*
 * Sends requests through `askStandIn` to `listen` over a message port and checks the three kinds
 * of answer that can come back: a response, a network failure, and none at all. Because request
 * and answer cross as messages, the tests also show that status, headers and body bytes survive
 * the crossing.
 */
import { describe, expect, it } from 'vitest'
import { askStandIn } from './answerer'
import { api } from './appServer'
import { bus } from './busServer'
import { subscriptionFailingStation } from './fixtures/bus'
import { voiceAudioUrl } from './voice'
import { listen } from './worker'

/** A port to the stand-in servers, as the page and its service worker hold one. */
function servers(): MessagePort {
  // Each call opens its own channel, so one test's messages can't reach another test's port.
  const channel = new MessageChannel()
  listen(channel.port1)
  return channel.port2
}

const post = (url: string, fields: Record<string, unknown>) =>
  new Request(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) })

describe('the stand-in servers in a worker of their own', () => {
  it('read the fields of a request and answer with the status, headers and body the server gives', async () => {
    const reply = await askStandIn(servers(), post(api('/map/getVoiceInfo'), { text: '您已成功选择视障模式' }))
    expect(reply?.status).toBe(200)
    expect(reply?.headers.get('content-type')).toContain('application/json')
    expect(await reply?.json()).toMatchObject({ data: voiceAudioUrl('您已成功选择视障模式') })
  })

  it('answer a sound byte for byte', async () => {
    const reply = await askStandIn(servers(), new Request(voiceAudioUrl('您好')))
    const bytes = new Uint8Array(await reply!.arrayBuffer())
    expect(reply?.headers.get('content-type')).toBe('audio/wav')
    // A WAV file opens with RIFF, four bytes of little-endian length, then WAVE; that length
    // leaves out the first 8 bytes.
    expect([new TextDecoder().decode(bytes.slice(0, 4)), new TextDecoder().decode(bytes.slice(8, 12))]).toEqual(['RIFF', 'WAVE'])
    // The length the header gives is the length that came.
    expect(new DataView(bytes.buffer).getUint32(4, true)).toBe(bytes.length - 8)
  })

  it('answer a network failure as one, and leave an address none of them knows to the network', async () => {
    const port = servers()
    const failed = await askStandIn(port, post(bus('/api/subbus'), { route_id: 1, station_id: subscriptionFailingStation }))
    // A failed answer arrives as a resolved `Response.error()`, not as a rejection, so its type is
    // what tells it apart.
    expect(failed?.type).toBe('error')
    expect(await askStandIn(port, new Request('http://stand-in.local/nowhere'))).toBeUndefined()
  })
})
