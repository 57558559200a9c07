import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { installLoginQuestion } from './src/app/loginQuestion'
import { installAppScreen } from './src/app/screen'
import { installSimHost } from './src/platform/sim'
import { computeDemonstration } from './src/utils/api'
import { resetAccounts } from './stand-in/accounts'
import { resetGuidedWalk } from './stand-in/fixtures/routes'
import { standIn } from './stand-in/node'
import { resetSearch } from './stand-in/search'

beforeAll(() => standIn.listen({ onUnhandledRequest: 'error' }))
// As start-up does: a login-only request that finds nobody logged in asks to log in,
// and services and location calls show on the app's screen.
installLoginQuestion()
installAppScreen()
beforeEach(() => {
  installSimHost()
  // A fresh phone has no demonstration settings: no test inherits another's switch.
  computeDemonstration()
})
afterEach(() => {
  standIn.resetHandlers()
  resetAccounts()
  resetSearch()
  resetGuidedWalk()
})
afterAll(() => standIn.close())
