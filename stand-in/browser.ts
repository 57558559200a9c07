import { setupWorker } from 'msw/browser'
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
}
