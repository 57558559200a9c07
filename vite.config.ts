import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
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

export default defineConfig(({ mode }) => ({
  plugins: [vue(), ...(mode === 'standin' ? [standInWorker()] : [])],
  base: './',
  build: {
    rollupOptions: {
      output: {
        manualChunks(id: string) {
          if (id.includes('/node_modules/') && !id.includes('/msw/')) return 'vendor'
          const group = groups.find((g) => id.includes(`/src/${g}/`))
          if (group) return group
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
