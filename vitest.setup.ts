import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { installSimHost } from './src/platform/sim'
import { standIn } from './stand-in/node'

beforeAll(() => standIn.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  installSimHost()
})
afterEach(() => standIn.resetHandlers())
afterAll(() => standIn.close())
