import { http, passthrough } from 'msw'
import { setupWorker } from 'msw/browser'
import { $store } from '../src/store'
import { askStandIn } from './answerer'

/**
 * Starts the stand-in servers (npm start, browser tests): they answer in a
 * worker of their own, asked by the service worker directly, so that neither
 * their work nor their answers wait for the page's main thread. Until the
 * service worker holds its port, and if it ever loses it, the mocking
 * library's own way through the page asks the same worker, which keeps the
 * one state of the servers.
 * Pages under test-entries/ give the service worker's address one folder up.
 */
export async function startStandIn(workerUrl = './mockServiceWorker.js'): Promise<void> {
  const servers = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'stand-in' })
  const fromPage = new MessageChannel()
  servers.postMessage(null, [fromPage.port1])
  // The servers keep the page's time, which a test may set or move on.
  const tellTime = () => servers.postMessage({ pageNow: Date.now() })
  tellTime()
  setInterval(tellTime, 250)
  const worker = setupWorker(http.all('*', async ({ request }) => (await askStandIn(fromPage.port2, request)) ?? passthrough()))
  const registration = await worker.start({
    serviceWorker: { url: workerUrl },
    onUnhandledRequest: 'bypass',
    quiet: true,
  })
  const fromServiceWorker = new MessageChannel()
  servers.postMessage(null, [fromServiceWorker.port1])
  ;(registration?.active ?? window.navigator.serviceWorker.controller)?.postMessage({ type: 'STAND_IN_PORT' }, [fromServiceWorker.port2])
  /** A bus server path answers with a 502 error page until called with null: how browser tests make it fail. Settles once the servers hold it. */
  const busFails = (path: string | null) =>
    new Promise<void>((resolve) => {
      const done = new MessageChannel()
      done.port1.onmessage = () => resolve()
      servers.postMessage({ busFails: path }, [done.port2])
    })
  // What the browser tests may look into beyond the screen (the page-to-page store), and the bus server's failure.
  ;(globalThis as { __standIn?: object }).__standIn = { $store, busFails }
}
