import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { installSimHost } from './src/platform/sim'
import { resetAccounts } from './stand-in/accounts'
import { standIn } from './stand-in/node'

beforeAll(() => standIn.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  installSimHost()
})
afterEach(() => {
  standIn.resetHandlers()
  resetAccounts()
})
afterAll(() => standIn.close())
