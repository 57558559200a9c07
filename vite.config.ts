import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { groupNames, routes } from './src/app/routes'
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
// the demo area; the stand-in draws the others in the page as before.
// Runs in the worker, ahead of its mocking.
interface FetchInWorker {
  request: Request
  stopImmediatePropagation(): void
  respondWith(response: Promise<Response>): void
}
interface WorkerScope {
  location: { origin: string }
  registration: { scope: string }
  addEventListener(type: 'fetch', listener: (event: FetchInWorker) => void): void
}
function passPlainFiles(worker: WorkerScope, drawn: TileRange[], folder: string): void {
  worker.addEventListener('fetch', (event) => {
    const url = new URL(event.request.url)
    if (url.origin === worker.location.origin) {
      event.stopImmediatePropagation()
      return
    }
    const tile = /^http:[/][/]stand-in[.]local[/]tiles[/](\d+)[/](\d+)[/](\d+)[.]svg$/.exec(url.href)
    if (!tile) return
    const [z, x, y] = tile.slice(1).map(Number)
    if (!drawn.some(([zoom, x0, x1, y0, y1]) => zoom === z && x >= x0 && x <= x1 && y >= y0 && y <= y1)) return
    event.stopImmediatePropagation()
    event.respondWith(fetch(new URL(`${folder}/${z}/${x}/${y}.svg`, worker.registration.scope)))
  })
}
const ownFilesPassBy = (ranges: TileRange[]) => `(${passPlainFiles.toString()})(self, ${JSON.stringify(ranges)}, ${JSON.stringify(tileFolder)});\n`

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
  plugins: [vue(), ...(mode === 'standin' ? [standInWorker(loadEnv(mode, process.cwd()).VITE_STAND_IN_POSITION)] : [])],
  base: './',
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
          // The stand-in servers stay one chunk of their own, shared by the app and the test pages.
          if (mode === 'standin' && ((id.includes('/stand-in/') && !id.includes('/stand-in/pages/')) || id.includes('/node_modules/msw/'))) return 'stand-in'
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
