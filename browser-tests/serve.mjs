// A small static file server for a built app, on a free localhost port.
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
}

export function serveDir(dir, port = 0) {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname)
    // The check below adds the separator so that, for /srv/app, a sibling like /srv/app-old does
    // not pass as a prefix match. It needs dir normalized and without a trailing separator, or
    // every file would be refused.
    let file = normalize(join(dir, path))
    // Nothing outside the served folder.
    if (file !== dir && !file.startsWith(dir + sep)) {
      res.writeHead(403).end()
      return
    }
    try {
      // stat throws for a missing path, which ends in the 404 below.
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
      const body = await readFile(file)
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' })
      res.end(body)
    } catch {
      res.writeHead(404).end('not found')
    }
  })
  // Resolves once listening, so with port 0 the caller can read the port the system chose from
  // server.address().
  return new Promise((resolveServer) => server.listen(port, '127.0.0.1', () => resolveServer(server)))
}
