import 'vant/lib/index.css'
import '../../../styles/global.css'
import { setupWorker } from 'msw/browser'
import { createApp } from 'vue'
import { handlers } from '../../../../stand-in/handlers'
import { installHost } from '../../../platform/bridge'
import { createWebHost } from '../../../platform/web'
import Demo from './Demo.vue'

// A page of its own under test-entries/, so the stand-in worker sits one folder up.
async function start(): Promise<void> {
  await setupWorker(...handlers).start({ serviceWorker: { url: '../mockServiceWorker.js' }, onUnhandledRequest: 'bypass', quiet: true })
  installHost(createWebHost())
  createApp(Demo).mount('#app')
}

void start()
