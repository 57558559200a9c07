// Starts one shared component on a test page of its own, as the app would
// hold it: on a page (whose timers and indicator it uses), with the stand-in
// servers and the navigator. Pages the component opens are placeholders; each
// opening is listed in `openedPages` with its query, for the browser tests.
import '../src/styles/global.css'
import { createApp, h, reactive, type Component } from 'vue'
import { installLoginQuestion } from '../src/app/loginQuestion'
import { installAppScreen } from '../src/app/screen'
import { configureNavigator, type PageModule } from '../src/app/navigator'
import { Page, type Query } from '../src/app/page'
import { installHost } from '../src/platform/bridge'
import { createWebHost } from '../src/platform/web'
import { loadGroup } from '../src/registry'
import Root from '../src/Root.vue'

class EntryPage extends Page {
  readonly data = reactive({})
}

export const openedPages = reactive<{ route: string; query: Query }[]>([])

function recordingLoader(group: string): Promise<Record<string, PageModule>> {
  return loadGroup(group).then((pages) =>
    Object.fromEntries(
      Object.entries(pages).map(([route, mod]) => {
        class Recorded extends mod.Page {
          onLoad(query: Query) {
            openedPages.push({ route, query })
            return super.onLoad(query)
          }
        }
        return [route, { ...mod, Page: Recorded }]
      }),
    ),
  )
}

export async function startComponentEntry(Demo: Component): Promise<void> {
  const { startStandIn } = await import('../stand-in/browser')
  await startStandIn('../mockServiceWorker.js')
  installHost(createWebHost())
  installLoginQuestion()
  installAppScreen()
  configureNavigator(recordingLoader)
  const page = new EntryPage()
  createApp({ render: () => [h(Demo, { page, openedPages }), h(Root)] }).mount('#app')
}
