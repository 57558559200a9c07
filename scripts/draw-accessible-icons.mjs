// Draws the accessibility icons (public/static/images/accessible-icon/*.png)
// from the vector sources below, in the system's Chromium.
// Run: node scripts/draw-accessible-icons.mjs
// Each icon is a pictogram (door, toilet, baby bottle) with a state badge that
// differs in shape as well as colour: tick, half tick, cross, question mark.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../browser-tests/chromium.mjs'

/**
 * Resolved against this script's own location, so the working directory does not matter. The
 * trailing slash must stay, because the file name is appended to this path by plain concatenation.
 */
const out = fileURLToPath(new URL('../public/static/images/accessible-icon/', import.meta.url))
/**
 * The canvas is split: pictograms keep to the left, up to about x = 63, and the badge fills x = 64
 * to 116. A wider pictogram would run under the badge.
 */
const W = 120
const H = 80

const colours = { green: '#1E8E3E', yellow: '#B7791F', red: '#C62828', grey: '#5F6670' }

const door = (c) =>
  `<rect x="10" y="8" width="44" height="64" rx="4" fill="none" stroke="${c}" stroke-width="6"/>` +
  `<circle cx="44" cy="42" r="4" fill="${c}"/><path d="M4 72 H60" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`
const toilet = (c) =>
  `<text x="32" y="52" text-anchor="middle" font-family="Arial, sans-serif" font-size="34" font-weight="700" fill="${c}">WC</text>` +
  `<rect x="4" y="10" width="56" height="60" rx="8" fill="none" stroke="${c}" stroke-width="5"/>`
const bottle = (c) =>
  `<rect x="24" y="6" width="16" height="10" rx="3" fill="${c}"/><path d="M20 16 H44 L48 28 V66 Q48 72 42 72 H22 Q16 72 16 66 V28 Z" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>` +
  `<path d="M22 44 H42 M22 56 H42" stroke="${c}" stroke-width="4"/>`

/**
 * Returns the badge as SVG markup in the icon's colour with a white mark. The question mark is the
 * fallback, so a misspelt kind draws it instead of failing.
 */
const badge = (kind, c) => {
  const disc = `<circle cx="90" cy="50" r="26" fill="${c}"/>`
  const white = 'stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"'
  if (kind === 'tick') return disc + `<path d="M77 51 L87 61 L104 40" ${white}/>`
  // A stall, not a whole room: a tick in a square badge.
  if (kind === 'half') return `<rect x="64" y="24" width="52" height="52" rx="6" fill="${c}"/><path d="M77 51 L87 61 L104 40" ${white}/>`
  if (kind === 'cross') return disc + `<path d="M79 39 L101 61 M101 39 L79 61" ${white}/>`
  return disc + `<path d="M81 41 Q81 32 90 32 Q99 32 99 41 Q99 47 90 50 V55" ${white}/><circle cx="90" cy="66" r="4.5" fill="#fff"/>`
}

/**
 * Output file name to pictogram function, key of the colour table and badge kind. For example,
 * wc_yellow.png draws the WC sign in #B7791F beside the square half badge.
 */
const icons = {
  'entry_green.png': [door, 'green', 'tick'],
  'entry_red.png': [door, 'red', 'cross'],
  'entry_grey.png': [door, 'grey', 'question'],
  'wc_green.png': [toilet, 'green', 'tick'],
  'wc_yellow.png': [toilet, 'yellow', 'half'],
  'wc_red.png': [toilet, 'red', 'cross'],
  'wc_grey.png': [toilet, 'grey', 'question'],
  'mr_green.png': [bottle, 'green', 'tick'],
}

mkdirSync(out, { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 1 })
// One page serves all icons in turn: each pass replaces its content and overwrites the PNG of that
// name.
for (const [name, [pictogram, colour, mark]] of Object.entries(icons)) {
  const c = colours[colour]
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${pictogram(c)}${badge(mark, c)}</svg>`
  // With no body margin the 120 by 80 drawing fills the viewport exactly.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // omitBackground drops the browser's default white page, so the area around the shapes stays
  // transparent in the PNG.
  await page.locator('svg').screenshot({ path: out + name, omitBackground: true })
}
// The launched browser would otherwise keep the Node process from ending.
await browser.close()
console.log(`drew ${Object.keys(icons).length} icons into ${out}`)
