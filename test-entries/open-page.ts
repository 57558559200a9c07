// Opens the app straight on one page, for browser tests of pages no road reaches
// yet: open-page.html#/route/of/the/page?query (the query as the navigator builds it).
// open-page.html?appName=<installed name>#... installs the app under another name (edition).
// Starts as the app does, minus the launch sequence.
import '../src/styles/global.css'
import { createApp } from 'vue'
import { startDemonstration } from '../src/app/demonstration'
import { installLoginQuestion } from '../src/app/loginQuestion'
import { installAppScreen } from '../src/app/screen'
import { configureNavigator, openLink } from '../src/app/navigator'
import { installHost } from '../src/platform/bridge'
import { config } from '../src/config'
import { createWebHost } from '../src/platform/web'
import { createWebApp } from '../src/platform/web/app'
import { routes } from '../src/app/routes'
import { loadGroup } from '../src/registry'
import Root from '../src/Root.vue'
import { $store } from '../src/store'

async function start(): Promise<void> {
  const { startStandIn } = await import('../stand-in/browser')
  await startStandIn('../mockServiceWorker.js')
  const host = createWebHost()
  const appName = new URLSearchParams(window.location.search).get('appName')
  if (appName) host.app = createWebApp({ name: appName, version: config.appVersion })
  installHost(host)
  startDemonstration()
  installLoginQuestion()
  installAppScreen()
  configureNavigator(loadGroup)
  const root = createApp(Root)
  root.provide('$store', $store)
  root.mount('#app')
  const target = window.location.hash.slice(1) || routes.guidePage.route
  if (!(await openLink('relaunch', target))) console.error('page did not open:', target)
}

void start()
