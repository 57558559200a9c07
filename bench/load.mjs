// Loads the app's own modules for a benchmark, compiled as the app's build
// would compile them: `load(path, ...)` answers the modules in that order.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, createServer } from 'vite'

/** Each of `paths` (from the project root, e.g. '/src/utils/coords.ts') loaded as a module. */
export async function load(...paths) {
  const server = await createServer({
    configFile: false,
    mode: 'test',
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const modules = []
    for (const path of paths) modules.push(await server.ssrLoadModule(path))
    return modules
  } finally {
    await server.close()
  }
}

/**
 * Each of `paths` built as a production library and imported, for a benchmark
 * that must time the built output itself.
 */
export async function loadBuilt(...paths) {
  const dir = await mkdtemp(join(tmpdir(), 'orvessa-bench-'))
  try {
    const entry = Object.fromEntries(paths.map((path, i) => [`m${i}`, new URL(`..${path}`, import.meta.url).pathname]))
    await build({
      configFile: false,
      logLevel: 'silent',
      build: { outDir: dir, emptyOutDir: true, minify: false, lib: { entry, formats: ['es'], fileName: (_format, name) => `${name}.mjs` } },
    })
    const modules = []
    for (const name of Object.keys(entry)) modules.push(await import(pathToFileURL(join(dir, `${name}.mjs`)).href))
    return modules
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
}
