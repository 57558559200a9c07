import { http, HttpResponse, type RequestHandler } from 'msw'

// Street tiles for the stand-in build: a drawn town of streets, parks and
// ponds, laid out on a grid of the world so that neighbouring tiles join up.
// Only `npm start` and the browser tests use them; no tile leaves the machine.

const minorSpacing = 2 ** -9 // world units (256 per world) between small streets
const majorSpacing = 2 ** -7

function hash(a: number, b = 0): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b + 0x632be5ab, 0xc2b2ae35)
  h ^= h >>> 15
  h = Math.imul(h, 0x2c1b3c6d)
  return (h ^ (h >>> 13)) >>> 0
}

/** Grid lines of one spacing that cross a tile, as pixel offsets within it. */
function lines(tile: number, z: number, spacing: number): { index: number; at: number }[] {
  const scale = 2 ** z
  const from = (tile * 256) / scale
  const to = ((tile + 1) * 256) / scale
  const out: { index: number; at: number }[] = []
  for (let k = Math.ceil(from / spacing); k * spacing <= to; k++) out.push({ index: k, at: k * spacing * scale - tile * 256 })
  return out
}

export function drawTile(z: number, x: number, y: number): string {
  const parts: string[] = ['<rect width="256" height="256" fill="#f2efe9"/>']
  const width = (base: number) => Math.min(24, Math.max(1.5, base * 2 ** (z - 17)))
  if (z >= 14) {
    // Blocks between small streets: some are parks, a few are ponds.
    const cols = lines(x, z, minorSpacing)
    const rows = lines(y, z, minorSpacing)
    const size = minorSpacing * 2 ** z
    for (const c of [{ index: (cols[0]?.index ?? 0) - 1, at: (cols[0]?.at ?? 0) - size }, ...cols]) {
      for (const r of [{ index: (rows[0]?.index ?? 0) - 1, at: (rows[0]?.at ?? 0) - size }, ...rows]) {
        const h = hash(c.index, r.index) % 23
        if (h > 2) continue
        const fill = h === 0 ? '#aad3df' : '#cdebb0'
        const inset = size * 0.12
        parts.push(`<rect x="${c.at + inset}" y="${r.at + inset}" width="${size - 2 * inset}" height="${size - 2 * inset}" rx="${size * 0.08}" fill="${fill}"/>`)
      }
    }
  }
  const road = (vertical: boolean, at: number, w: number, colour: string) =>
    vertical
      ? `<rect x="${at - w / 2}" y="0" width="${w}" height="256" fill="${colour}"/>`
      : `<rect x="0" y="${at - w / 2}" width="256" height="${w}" fill="${colour}"/>`
  if (z >= 15) {
    for (const [vertical, tile] of [[true, x], [false, y]] as const) {
      for (const l of lines(tile, z, minorSpacing)) {
        if (l.index % 4 === 0 || hash(l.index, vertical ? 1 : 2) % 3 === 0) continue
        parts.push(road(vertical, l.at, width(6) + 1.5, '#ddd8cf'), road(vertical, l.at, width(6), '#ffffff'))
      }
    }
  }
  if (z >= 11) {
    for (const [vertical, tile] of [[true, x], [false, y]] as const) {
      for (const l of lines(tile, z, majorSpacing)) {
        parts.push(road(vertical, l.at, width(14) + 2, '#e0c38c'), road(vertical, l.at, width(14), '#fbe3a1'))
      }
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${parts.join('')}</svg>`
}

export const tileHandlers: RequestHandler[] = [
  http.get('http://stand-in.local/tiles/:z/:x/:y', ({ params }) => {
    const [z, x, y] = [params.z, params.x, String(params.y).replace(/\.svg$/, '')].map(Number)
    if (![z, x, y].every(Number.isInteger)) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(drawTile(z, x, y), { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' } })
  }),
]
