import './workerStorage'
import { getResponse, http, HttpResponse, type RequestHandler } from 'msw'
import type { AskedRequest, StandInAnswer } from './answerer'
import { bus } from './busServer'
import { handlers } from './handlers'

// What a browser test made fail, ahead of the servers' own answers.
let failing: RequestHandler[] = []

// The stand-in servers, in a worker of the page: their work and their fixture
// data stay off the page's main thread. Each port given here (one from the
// page, one from its service worker) carries requests in; every request
// brings the port its answer goes back on.

async function answer(asked: AskedRequest): Promise<{ answer: StandInAnswer; transfer: Transferable[] }> {
  const request = new Request(asked.url, { method: asked.method, headers: asked.headers, body: asked.body })
  const response = await getResponse([...failing, ...handlers], request)
  if (!response) return { answer: { kind: 'unhandled' }, transfer: [] }
  if (response.type === 'error') return { answer: { kind: 'failed' }, transfer: [] }
  const body = response.body ? await response.arrayBuffer() : null
  const headers = [...response.headers]
  return { answer: { kind: 'response', status: response.status, statusText: response.statusText, headers, body }, transfer: body ? [body] : [] }
}

/** Answers every request that comes in on `port`. */
export function listen(port: MessagePort): void {
  port.onmessage = (event: MessageEvent<AskedRequest>) => {
    const reply = event.ports[0]
    answer(event.data).then(
      ({ answer, transfer }) => reply.postMessage(answer, transfer),
      (err: unknown) => {
        // As the mocking library answers a handler that throws: a server error, not a network failure.
        console.error('[stand-in] no answer for', event.data.method, event.data.url, err)
        const failure: StandInAnswer = { kind: 'response', status: 500, statusText: 'Unhandled Exception', headers: [['content-type', 'text/plain']], body: null }
        reply.postMessage(failure)
      },
    )
  }
}

// The stand-in's times (bus runs, service hours) are the page's, whose clock
// a test may set: the page tells its time, and it runs on here from there.
const ownNow = Date.now.bind(Date)
let pageAhead = 0
Date.now = () => ownNow() + pageAhead

self.onmessage = (event: MessageEvent<{ pageNow?: unknown; busFails?: unknown } | null>) => {
  const pageNow = event.data?.pageNow
  if (typeof pageNow === 'number') pageAhead = pageNow - ownNow()
  const busPath = event.data?.busFails
  if (busPath !== undefined) {
    const page = '<html><body><h1>502 Bad Gateway</h1></body></html>'
    failing = typeof busPath === 'string' ? [http.all(bus(busPath), () => new HttpResponse(page, { status: 502, headers: { 'Content-Type': 'text/html' } }))] : []
    // The page hears back once the failure holds.
    for (const port of event.ports) port.postMessage(null)
    return
  }
  for (const port of event.ports) listen(port)
}
