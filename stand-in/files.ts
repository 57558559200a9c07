/*
 * Draws the pictures of two file stores in code and serves them as SVG. One table maps a full
 * address to a function that draws it, and both the exported address list and the handlers are
 * derived from that table, so a new entry is served and listed at once. The drawing functions pass
 * their shapes to one shared wrapper, which adds the outer svg element. Nothing is drawn until an
 * address is requested.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { config } from '../src/config'

// The file store: pictures that are not packaged with the app. The stand-in
// answers with drawings of its own under the names the pages ask for.

export const file = (path: string) => `${config.fileStore}${path}`
/**
 * Same joining as `file`, but on the second store's base. Neither adds a slash, so the path has to
 * bring its own where the base ends without one.
 */
export const secondFile = (path: string) => `${config.secondFileStore}${path}`

/**
 * The viewBox equals the size, so one unit in a body is one pixel of the picture. The xmlns
 * attribute is needed for a browser to show the SVG as an image of its own.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`

/** A guide background: sky, hills, a path and a town; `accent` tints the sky. */
function background(sky: string, accent: string, withCane = false): string {
  // Shapes are painted in order: the far hills at 0.55 opacity, then the near hills, the town and
  // the path over them. The cane comes last so that nothing covers it.
  return svg(
    750,
    900,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
      `<rect width="750" height="900" fill="url(#s)"/>` +
      `<circle cx="600" cy="170" r="70" fill="#ffd86b"/>` +
      `<path d="M0 560 Q180 440 380 540 T750 500 V900 H0Z" fill="${accent}" opacity="0.55"/>` +
      `<path d="M0 640 Q220 560 420 640 T750 620 V900 H0Z" fill="${accent}"/>` +
      `<g fill="#ffffff" opacity="0.9"><rect x="90" y="430" width="70" height="150" rx="6"/><rect x="180" y="380" width="90" height="200" rx="6"/><rect x="470" y="410" width="80" height="170" rx="6"/><rect x="570" y="450" width="60" height="130" rx="6"/></g>` +
      `<path d="M330 900 C360 780 420 720 380 640" stroke="#f4efe4" stroke-width="46" fill="none" stroke-linecap="round"/>` +
      (withCane ? `<path d="M300 320 L420 600" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/><path d="M405 565 L420 600" stroke="#d33" stroke-width="12" stroke-linecap="round"/>` : ''),
  )
}

/** The wheelchair tile: a seated figure on a wheel. */
function wheelchairTile(active: boolean): string {
  // One colour serves the whole figure, so the active and inactive tiles differ in colour and not
  // in shape.
  const c = active ? '#3C6FFD' : '#9aa3b5'
  return svg(
    240,
    240,
    `<rect width="240" height="240" rx="32" fill="${active ? '#eaf0ff' : '#f4f5f7'}"/>` +
      `<circle cx="112" cy="52" r="18" fill="${c}"/>` +
      `<path d="M104 78 L104 132 L150 132 L170 178" stroke="${c}" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M104 100 L140 100" stroke="${c}" stroke-width="12" stroke-linecap="round"/>` +
      `<circle cx="104" cy="160" r="44" stroke="${c}" stroke-width="10" fill="none"/>`,
  )
}

/** The voice-guided tile: a figure with a long cane and sound waves. */
function visuallyImpairedTile(active: boolean): string {
  // Uses the same two colour pairs and the same 240 by 240 size as wheelchairTile, so the tiles
  // match when shown side by side. A colour changed here has to change there as well.
  const c = active ? '#3C6FFD' : '#9aa3b5'
  return svg(
    240,
    240,
    `<rect width="240" height="240" rx="32" fill="${active ? '#eaf0ff' : '#f4f5f7'}"/>` +
      `<circle cx="100" cy="50" r="18" fill="${c}"/>` +
      `<path d="M100 76 L96 140 L80 200 M96 140 L116 200 M98 96 L134 128" stroke="${c}" stroke-width="13" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M134 128 L178 206" stroke="${c}" stroke-width="7" stroke-linecap="round"/>` +
      `<path d="M150 54 Q166 70 150 86 M166 42 Q192 70 166 98" stroke="${c}" stroke-width="7" fill="none" stroke-linecap="round"/>`,
  )
}

/** A bottom logo: a round mark and the edition's place name. */
function logo(place: string, wide = false): string {
  // The text begins at x 84 and is not wrapped or shrunk, so a long place name needs the wider
  // canvas or its end is cut off.
  const width = wide ? 520 : 360
  return svg(
    width,
    80,
    `<circle cx="40" cy="40" r="30" fill="#3C6FFD"/><path d="M26 44 Q40 20 54 44" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>` +
      `<text x="84" y="50" font-family="sans-serif" font-size="28" font-weight="700" fill="#1f2d4d">${place} · Orvessa</text>`,
  )
}

/** A station exit sign: a door with an arrow leading out, on green. */
function stationExit(): string {
  // Drawn at 48 by 48, far smaller than the other pictures, so the strokes are thick for its size.
  // The arrow is painted after the door and crosses its open side.
  return svg(
    48,
    48,
    `<rect width="48" height="48" rx="9" fill="#1b7f3b"/>` +
      `<path d="M14 38 V10 H30 V17 M30 31 V38 H14" stroke="#fff" stroke-width="3.5" fill="none" stroke-linejoin="round"/>` +
      `<path d="M22 24 H40 M34 18 L40 24 L34 30" stroke="#fff" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  )
}

/**
 * Shared by the entries below that lie in the logo folder. The station sign and the second store's
 * picture spell out their own paths.
 */
const folder = '/orvessaFiles/app/appLogo'

/**
 * Keys are complete addresses, built once when the module loads, so the configured bases are fixed
 * from then on. Values are functions, which keeps the drawing work until a request comes. Two
 * entries with the same address would silently leave just the later one.
 */
const pictures: Record<string, () => string> = {
  [file(`${folder}/guideBg.png`)]: () => background('#9cc7ff', '#5fb37a'),
  [file(`${folder}/orvessa_fenwold_bg.png`)]: () => background('#ffc79c', '#6aa36f'),
  // Same hills as the entry above, with another sky and the cane switched on.
  [file(`${folder}/orvessa_fenwold_bg_visualImpaired.png`)]: () => background('#c9b6ff', '#6aa36f', true),
  [file(`${folder}/guideWeelchair.png`)]: () => wheelchairTile(false),
  [file(`${folder}/guideWeelchairActive.png`)]: () => wheelchairTile(true),
  [file(`${folder}/guideVisuallyImpaired.png`)]: () => visuallyImpairedTile(false),
  [file(`${folder}/guideVisuallyImpairedActive.png`)]: () => visuallyImpairedTile(true),
  [file(`${folder}/norvaleAppBottomLogo.png`)]: () => logo('Norvale'),
  [file(`${folder}/brenikAppBottomLogo.png`)]: () => logo('Brenik'),
  [file(`${folder}/tolvaneAppBottomLogo.png`)]: () => logo('Tolvane'),
  [file(`${folder}/qoAppBottomLogo.png`)]: () => logo('Quorra'),
  // The one logo drawn on the 520-wide canvas; the others use 360.
  [file(`${folder}/kelvAppBottomLogo.png`)]: () => logo('Kelvaro', true),
  [file(`${folder}/dellamarAppBottomLogo.png`)]: () => logo('Dellamar'),
  [file(`${folder}/galtorAppBottomLogo.png`)]: () => logo('Galtor'),
  [file(`${folder}/vhxAppBottomLogo.png`)]: () => logo('Brenik Hi-Tech'),
  [file(`${folder}/pwAppBottomLogo.png`)]: () => logo('Pellow'),
  // The one entry on the second store. It needs no handler code of its own, since the key already
  // holds the full address.
  [secondFile('/img/fenwold.png')]: () => logo('Fenwold'),
  [file('/orvessaFiles/app/navigation/stationExit.png')]: stationExit,
}

/** The addresses of every picture the stand-in file store holds. */
export const storedPictures = Object.keys(pictures)

/**
 * Makes one GET handler for each table entry. The content type names SVG although the addresses
 * end in .png, because image elements go by the header and not by the extension.
 */
export const fileHandlers: RequestHandler[] = Object.entries(pictures).map(([address, draw]) =>
  http.get(address, () => new HttpResponse(draw(), { headers: { 'content-type': 'image/svg+xml' } })),
)
