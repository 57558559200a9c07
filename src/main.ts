import 'vant/lib/index.css'
import './styles/global.css'
import { createApp } from 'vue'
import { configureNavigator, reLaunch } from './app/navigator'
import { entryRoute } from './app/pages'
import { installHost } from './platform/bridge'
import { createWebHost } from './platform/web'
import { loadGroup } from './registry'
import Root from './Root.vue'

async function start(): Promise<void> {
  if (import.meta.env.VITE_STAND_IN === '1') {
    // A build-time constant, so production builds leave the stand-in out.
    const { startStandIn } = await import('../stand-in/browser')
    await startStandIn()
  }
  installHost(createWebHost())
  configureNavigator(loadGroup)
  createApp(Root).mount('#app')
  await reLaunch(entryRoute)
}

void start()
