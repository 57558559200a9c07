import { http, HttpResponse, type RequestHandler } from 'msw'

// Map tiles for the stand-in build: a drawn town of streets, parks and
// ponds, as a street map and as seen from above, laid out on a grid of the
// world so that neighbouring tiles join up.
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

/** The colours of one look of the drawn town. */
interface Look {
  ground: string
  park: string
  water: string
  /** Roofs drawn inside the blocks; none on the street look. */
  roofs: string[]
  minorRoad: [casing: string, fill: string]
  majorRoad: [casing: string, fill: string]
}

const looks = {
  street: {
    ground: '#f2efe9',
    park: '#cdebb0',
    water: '#aad3df',
    roofs: [],
    minorRoad: ['#ddd8cf', '#ffffff'],
    majorRoad: ['#e0c38c', '#fbe3a1'],
  },
  // Seen from above: trees, water and roofs in their own colours, grey roads.
  satellite: {
    ground: '#56604a',
    park: '#2f4f2a',
    water: '#1d3a4f',
    roofs: ['#8a8378', '#a39d92', '#6f6a62', '#9b6e58', '#b5b0a6'],
    minorRoad: ['#3b3b37', '#7c7b74'],
    majorRoad: ['#2e2e2b', '#9a988f'],
  },
} satisfies Record<string, Look>

export type TileLook = keyof typeof looks

export function drawTile(z: number, x: number, y: number, lookName: TileLook = 'street'): string {
  const look: Look = looks[lookName]
  const parts: string[] = [`<rect width="256" height="256" fill="${look.ground}"/>`]
  const width = (base: number) => Math.min(24, Math.max(1.5, base * 2 ** (z - 17)))
  if (z >= 14) {
    // Blocks between small streets: some are parks, a few are ponds; the rest
    // show their roofs where the look has them.
    const cols = lines(x, z, minorSpacing)
    const rows = lines(y, z, minorSpacing)
    const size = minorSpacing * 2 ** z
    for (const c of [{ index: (cols[0]?.index ?? 0) - 1, at: (cols[0]?.at ?? 0) - size }, ...cols]) {
      for (const r of [{ index: (rows[0]?.index ?? 0) - 1, at: (rows[0]?.at ?? 0) - size }, ...rows]) {
        const h = hash(c.index, r.index) % 23
        const inset = size * 0.12
        if (h <= 2) {
          const fill = h === 0 ? look.water : look.park
          parts.push(`<rect x="${c.at + inset}" y="${r.at + inset}" width="${size - 2 * inset}" height="${size - 2 * inset}" rx="${size * 0.08}" fill="${fill}"/>`)
        } else if (look.roofs.length) {
          // Four houses a block, each of its own size and roof.
          const half = (size - 2 * inset) / 2
          for (let k = 0; k < 4; k++) {
            const roof = hash(c.index * 4 + k, r.index)
            const w = half * (0.55 + (roof % 7) / 20)
            const d = half * (0.55 + ((roof >>> 3) % 7) / 20)
            const rx = c.at + inset + (k % 2) * half + (half - w) / 2
            const ry = r.at + inset + Math.floor(k / 2) * half + (half - d) / 2
            parts.push(`<rect x="${rx}" y="${ry}" width="${w}" height="${d}" fill="${look.roofs[roof % look.roofs.length]}"/>`)
          }
        }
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
        parts.push(road(vertical, l.at, width(6) + 1.5, look.minorRoad[0]), road(vertical, l.at, width(6), look.minorRoad[1]))
      }
    }
  }
  if (z >= 11) {
    for (const [vertical, tile] of [[true, x], [false, y]] as const) {
      for (const l of lines(tile, z, majorSpacing)) {
        parts.push(road(vertical, l.at, width(14) + 2, look.majorRoad[0]), road(vertical, l.at, width(14), look.majorRoad[1]))
      }
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${parts.join('')}</svg>`
}

const tileReply = (look: TileLook, params: Record<string, string | readonly string[] | undefined>) => {
  const [z, x, y] = [params.z, params.x, String(params.y).replace(/\.svg$/, '')].map(Number)
  if (![z, x, y].every(Number.isInteger)) return new HttpResponse(null, { status: 404 })
  return new HttpResponse(drawTile(z, x, y, look), { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' } })
}

// The satellite look answers under its own folder, so both layers can be set.
export const tileHandlers: RequestHandler[] = [
  http.get('http://stand-in.local/tiles/satellite/:z/:x/:y', ({ params }) => tileReply('satellite', params)),
  http.get('http://stand-in.local/tiles/:z/:x/:y', ({ params }) => tileReply('street', params)),
]
