import type { RequestHandler } from 'msw'
import { setupServer } from 'msw/node'
import { handlers } from './handlers'

/** The stand-in servers for tests, answering inside the test process. */
export const standIn = setupServer(...handlers)

/** Overrides handlers for the current test; the originals return after it. */
export function useHandlers(...overrides: RequestHandler[]): void {
  standIn.use(...overrides)
}
