import { http, HttpResponse } from 'msw'
import { setupWorker } from 'msw/browser'
import { $store } from '../src/store'
import { bus } from './busServer'
import { handlers } from './handlers'

/**
 * Starts the stand-in servers inside the page (npm start, browser tests).
 * Pages under test-entries/ give the worker's address one folder up.
 */
export async function startStandIn(workerUrl = './mockServiceWorker.js'): Promise<void> {
  const worker = setupWorker(...handlers)
  await worker.start({
    serviceWorker: { url: workerUrl },
    onUnhandledRequest: 'bypass',
    quiet: true,
  })
  /** A bus server path answers with a 502 error page until called with null: how browser tests make it fail. */
  const busFails = (path: string | null) => {
    if (path === null) return worker.resetHandlers()
    const page = '<html><body><h1>502 Bad Gateway</h1></body></html>'
    worker.use(http.all(bus(path), () => new HttpResponse(page, { status: 502, headers: { 'Content-Type': 'text/html' } })))
  }
  // What the browser tests may look into beyond the screen (the page-to-page store), and the bus server's failure.
  ;(globalThis as { __standIn?: object }).__standIn = { $store, busFails }
}
