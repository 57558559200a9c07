import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

// One chunk per page group, loaded the first time one of its pages opens.
const groups = [
  'subPackagesFunModule',
  'subPackagesMap',
  'subPackagesPersonalCenter',
  'subPackagesHomeAndTrip',
  'subPackagesVisualImpaired',
]

// The stand-in servers answer through a service worker; it is served and
// emitted only in the stand-in mode, so a production build has none of it.
function standInWorker(): Plugin {
  const source = () => readFileSync(createRequire(import.meta.url).resolve('msw/mockServiceWorker.js'), 'utf8')
  return {
    name: 'stand-in-worker',
    configureServer(server) {
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript')
        res.end(source())
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'mockServiceWorker.js', source: source() })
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

export default defineConfig(({ mode }) => ({
  plugins: [vue(), ...(mode === 'standin' ? [standInWorker()] : [])],
  base: './',
  build: {
    rollupOptions: {
      input: mode === 'standin' ? { index: fileURLToPath(new URL('./index.html', import.meta.url)), ...testEntries(), ...testEntries('stand-in/pages') } : undefined,
      output: {
        manualChunks(id: string, { getModuleInfo }) {
          // A page's script starts the page when loaded: it stays in its page's own chunk.
          if (getModuleInfo(id)?.importers.some((by) => by.endsWith('.html'))) return undefined
          if (id.includes('/node_modules/') && !id.includes('/msw/')) return 'vendor'
          const group = groups.find((g) => id.includes(`/src/${g}/`))
          if (group) return group
          // The stand-in servers stay one chunk of their own, shared by the app and the test pages.
          if (mode === 'standin' && ((id.includes('/stand-in/') && !id.includes('/stand-in/pages/')) || id.includes('/node_modules/msw/'))) return 'stand-in'
          if (id.includes('/demo/')) return 'test-entries'
          if (id.includes('/src/')) return 'shell'
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.ts', 'stand-in/**/*.test.ts'],
    restoreMocks: true,
  },
}))
