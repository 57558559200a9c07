import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { groupNames, routes } from './src/app/routes'
import { askStandIn } from './stand-in/answerer'
import { drawTile } from './stand-in/tiles'

// One chunk per page group of the route table, loaded the first time one of its pages
// opens; the entry page's group goes with the shell.
const groups = groupNames.filter((g) => g !== routes.guidePage.group)

// The stand-in's street tiles around the demo area, drawn as plain files at
// build time (and by the dev server on request), for every zoom down to the
// closest the tiles go: [zoom, first x, last x, first y, last y].
type TileRange = [number, number, number, number, number]
function demoTileRanges(position: string | undefined): TileRange[] {
  const [lng, lat] = (position ?? '').split(',').map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return []
  // Closer zooms take more tiles for the same ground: they cover less of it.
  const reachAt = (z: number) => (z >= 18 ? 0.012 : z === 17 ? 0.02 : 0.03)
  const tileX = (x: number, z: number) => Math.floor(((x + 180) / 360) * 2 ** z)
  const tileY = (y: number, z: number) => {
    const r = (y * Math.PI) / 180
    return Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z)
  }
  const ranges: TileRange[] = []
  for (let z = 3; z <= 18; z++) {
    const reach = reachAt(z)
    ranges.push([z, tileX(lng - reach, z), tileX(lng + reach, z), tileY(lat + reach, z), tileY(lat - reach, z)])
  }
  return ranges
}
const tileFolder = 'stand-in/tiles'

// Every stand-in server has an address of its own (stand-in.local): a request
// to the app's own origin is a plain file, which the browser fetches itself
// rather than through the mocking worker, which would ask the page's main
// thread about each script, style and picture. So are the street tiles of
// the demo area. The other requests go straight to the stand-in servers' own
// worker once the page has given its port (see stand-in/browser.ts), without
// the page's main thread; before that, the mocking library's own way.
// Runs in the service worker, ahead of its mocking.
interface FetchInWorker {
  request: Request
  clientId: string
  stopImmediatePropagation(): void
  respondWith(response: Promise<Response>): void
}
interface PortMessage {
  data: unknown
  source: { id?: string } | null
  ports: readonly MessagePort[]
  stopImmediatePropagation(): void
}
interface WorkerScope {
  location: { origin: string }
  registration: { scope: string }
  addEventListener(type: 'fetch', listener: (event: FetchInWorker) => void): void
  addEventListener(type: 'message', listener: (event: PortMessage) => void): void
}
function passPlainFiles(worker: WorkerScope, drawn: TileRange[], folder: string, ask: typeof askStandIn): void {
  // The stand-in servers' port of each page, by the page's client id.
  const servers = new Map<string, MessagePort>()
  worker.addEventListener('message', (event) => {
    if ((event.data as { type?: unknown } | null)?.type !== 'STAND_IN_PORT') return
    event.stopImmediatePropagation()
    if (event.source?.id && event.ports[0]) servers.set(event.source.id, event.ports[0])
  })
  worker.addEventListener('fetch', (event) => {
    const url = new URL(event.request.url)
    if (url.origin === worker.location.origin) {
      event.stopImmediatePropagation()
      return
    }
    const tile = /^http:[/][/]stand-in[.]local[/]tiles[/](\d+)[/](\d+)[/](\d+)[.]svg$/.exec(url.href)
    if (tile) {
      const [z, x, y] = tile.slice(1).map(Number)
      if (drawn.some(([zoom, x0, x1, y0, y1]) => zoom === z && x >= x0 && x <= x1 && y >= y0 && y <= y1)) {
        event.stopImmediatePropagation()
        event.respondWith(fetch(new URL(`${folder}/${z}/${x}/${y}.svg`, worker.registration.scope)))
        return
      }
    }
    const port = servers.get(event.clientId)
    if (!port || event.request.mode === 'navigate') return
    event.stopImmediatePropagation()
    const request = event.request
    const toNetwork = request.clone()
    event.respondWith(ask(port, request).then((response) => response ?? fetch(toNetwork)))
  })
}
const ownFilesPassBy = (ranges: TileRange[]) =>
  `(${passPlainFiles.toString()})(self, ${JSON.stringify(ranges)}, ${JSON.stringify(tileFolder)}, ${askStandIn.toString()});\n`

// The stand-in servers answer through a service worker; it is served and
// emitted only in the stand-in mode, so a production build has none of it.
function standInWorker(position: string | undefined): Plugin {
  const ranges = demoTileRanges(position)
  const source = () => ownFilesPassBy(ranges) + readFileSync(createRequire(import.meta.url).resolve('msw/mockServiceWorker.js'), 'utf8')
  return {
    name: 'stand-in-worker',
    configureServer(server) {
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript')
        res.end(source())
      })
      server.middlewares.use(`/${tileFolder}`, (req, res, next) => {
        const tile = /^\/(\d+)\/(\d+)\/(\d+)\.svg$/.exec(req.url ?? '')
        if (!tile) return next()
        const [z, x, y] = tile.slice(1).map(Number)
        res.setHeader('Content-Type', 'image/svg+xml')
        res.end(drawTile(z, x, y))
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'mockServiceWorker.js', source: source() })
      for (const [z, x0, x1, y0, y1] of ranges) {
        for (let x = x0; x <= x1; x++) {
          for (let y = y0; y <= y1; y++) this.emitFile({ type: 'asset', fileName: `${tileFolder}/${z}/${x}/${y}.svg`, source: drawTile(z, x, y) })
        }
      }
    },
  }
}

// Outside the stand-in mode the start-up's import of the stand-in is an empty
// module: its servers' worker, which the build would emit as soon as it met
// the import, stays out of a production build with the rest of the stand-in.
function noStandIn(): Plugin {
  const empty = '\0no-stand-in'
  return {
    name: 'no-stand-in',
    enforce: 'pre',
    resolveId: (id) => (/[/]stand-in[/]browser(\.ts)?$/.test(id) ? empty : undefined),
    load: (id) => (id === empty ? 'export async function startStandIn() {}' : undefined),
  }
}

// Pages of their own for the browser tests and benchmarks (test-entries/*.html)
// and the stand-in's web pages (stand-in/pages/*.html),
// built only with the stand-in servers, never into a production build.
function testEntries(folder = 'test-entries'): Record<string, string> {
  const dir = fileURLToPath(new URL(`./${folder}`, import.meta.url))
  if (!existsSync(dir)) return {}
  const pages = readdirSync(dir).filter((f) => f.endsWith('.html'))
  return Object.fromEntries(pages.map((f) => [`${folder}/${f.slice(0, -'.html'.length)}`, `${dir}/${f}`]))
}

type ModuleInfoOf = (id: string) => { isEntry: boolean; importedIds: readonly string[] } | null

// Modules the app's entry reaches through static imports alone: what loads before the first page.
let firstPage: Set<string> | undefined
function isInFirstPage(id: string, info: ModuleInfoOf): boolean {
  if (!firstPage) {
    firstPage = new Set()
    const entry = fileURLToPath(new URL('./src/main.ts', import.meta.url))
    const todo = [entry]
    while (todo.length) {
      const next = todo.pop()!
      if (firstPage.has(next)) continue
      firstPage.add(next)
      todo.push(...(info(next)?.importedIds ?? []))
    }
  }
  return firstPage.has(id)
}

// The first page group with a map: the facility map's.
const mapGroup = routes.home.group

export default defineConfig(({ mode }) => ({
  plugins: [vue(), mode === 'standin' ? standInWorker(loadEnv(mode, process.cwd()).VITE_STAND_IN_POSITION) : noStandIn()],
  base: './',
  // The stand-in servers' worker imports like any module.
  worker: { format: 'es' },
  build: {
    // Read by scripts/first-page-weight.mjs to follow what the first page loads.
    manifest: true,
    // Pictures stay files of their own: an SVG drawing inlined as a data address
    // would be carried, and parsed, by every page's script.
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
    rollupOptions: {
      input: mode === 'standin' ? { index: fileURLToPath(new URL('./index.html', import.meta.url)), ...testEntries(), ...testEntries('stand-in/pages') } : undefined,
      output: {
        manualChunks(id: string, { getModuleInfo }) {
          // A page's script starts the page when loaded: it stays in its page's own chunk.
          if (getModuleInfo(id)?.importers.some((by) => by.endsWith('.html'))) return undefined
          // The map library and our map view on it load with the first page group that draws a map.
          if (id.includes('/node_modules/leaflet/') || id.includes('/src/platform/web/map.')) return mapGroup
          // Only what the first page needs goes into the shell and its vendor chunk; code that
          // only the page groups reach loads with them. Styles go with the code that imports them.
          const first = isInFirstPage(id, getModuleInfo)
          if (first && id.includes('/node_modules/') && !id.includes('/msw/') && !/\.css($|\?)/.test(id)) return 'vendor'
          // The bus pages of both modes share their page code in a chunk of its own.
          if (id.includes('/src/accessible-bus/')) return 'accessible-bus'
          // The legal texts are also read by the stand-in's web copies of them, which need nothing of the personal centre.
          if (id.includes('/src/legalTexts.')) return 'legal-texts'
          const group = groups.find((g) => id.includes(`/src/${g}/`))
          if (group) return group
          // The stand-in servers answer in a worker of their own: the app loads only the way to them, the
          // test pages that use the servers themselves load them in a chunk of their own.
          if (mode === 'standin' && (/\/stand-in\/(browser|answerer)\./.test(id) || id.includes('/node_modules/msw/'))) return 'stand-in'
          if (mode === 'standin' && id.includes('/stand-in/') && !id.includes('/stand-in/pages/')) return 'stand-in-servers'
          // A component's demonstration stays with the test pages that show it: named as a chunk of
          // its own, it would draw in what it imports that the app also uses, and every page would load it.
          if (id.includes('/demo/')) return undefined
          // The views' tiny compile helper, shared by every group: in the shell, so no group loads another's chunk for it.
          if (id.includes('plugin-vue:export-helper')) return 'shell'
          // Loaded when first needed (see the file), so not part of the shell.
          if (id.includes('/src/styles/vant/icon.')) return undefined
          // The page model and the app's own modules: every page needs them, the first one included.
          if ((first && id.includes('/src/')) || id.includes('/src/app/')) return 'shell'
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.ts', 'stand-in/**/*.test.ts'],
    restoreMocks: true,
    // A test that opens a page group compiles it first, which can take seconds on a busy machine.
    testTimeout: 20_000,
  },
}))
