// How the page and the service worker put a request to the stand-in servers,
// which answer in a worker of their own (stand-in/worker.ts), off the page's
// main thread. Self-contained: the service worker carries it as its text.

/** A request as it crosses to the stand-in worker. */
export interface AskedRequest {
  url: string
  method: string
  headers: [string, string][]
  body: ArrayBuffer | null
}

/** The stand-in's answer: a response, none (the request goes to the network), or a network failure. */
export type StandInAnswer =
  | { kind: 'response'; status: number; statusText: string; headers: [string, string][]; body: ArrayBuffer | null }
  | { kind: 'unhandled' }
  | { kind: 'failed' }

/** The stand-in's response to `request` through `port`; undefined when no stand-in server answers it. */
export async function askStandIn(port: MessagePort, request: Request): Promise<Response | undefined> {
  const body = request.method === 'GET' || request.method === 'HEAD' ? null : await request.arrayBuffer()
  const asked: AskedRequest = { url: request.url, method: request.method, headers: [...request.headers], body }
  const answer = await new Promise<StandInAnswer>((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = (event: MessageEvent<StandInAnswer>) => {
      channel.port1.close()
      resolve(event.data)
    }
    port.postMessage(asked, body ? [channel.port2, body] : [channel.port2])
  })
  if (answer.kind === 'unhandled') return undefined
  if (answer.kind === 'failed') return Response.error()
  // These statuses carry no body, and a Response refuses one for them.
  const bodyless = [101, 103, 204, 205, 304].includes(answer.status)
  return new Response(bodyless ? null : answer.body, { status: answer.status, statusText: answer.statusText, headers: answer.headers })
}
