import { setupWorker } from 'msw/browser'
import { $store } from '../src/store'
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
  // What the browser tests may look into beyond the screen: the page-to-page store.
  ;(globalThis as { __standIn?: object }).__standIn = { $store }
}
