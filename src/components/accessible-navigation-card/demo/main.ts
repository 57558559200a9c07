import 'vant/lib/index.css'
import '../../../styles/global.css'
import { createApp } from 'vue'
import { startStandIn } from '../../../../stand-in/browser'
import { installHost } from '../../../platform/bridge'
import { createWebHost } from '../../../platform/web'
import Demo from './Demo.vue'

// A page of its own under test-entries/, so the stand-in worker sits one folder up.
async function start(): Promise<void> {
  await startStandIn('../mockServiceWorker.js')
  installHost(createWebHost())
  createApp(Demo).mount('#app')
}

void start()
