// Runs axe-core in the page and fails on any violation. Targets too small or
// too close to hit (target-size, off in axe by default) are checked too.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export async function checkAxe(page, options = {}) {
  // A popup or toast still fading out (a closed loading indicator) is not a state of the page:
  // let its transition end first, however slow the machine.
  await page
    .waitForFunction(() => !document.querySelector('[class*="-leave-active"]'), null, { timeout: 3000, polling: 50 })
    .catch(() => {})
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: source })
  const result = await page.evaluate(async (opts) => {
    const run = { ...opts.run, rules: { 'target-size': { enabled: true }, ...opts.run?.rules } }
    const r = await window.axe.run(opts.include ?? document, { resultTypes: ['violations'], ...run })
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => n.target.join(' ')).slice(0, 5) }))
  }, options)
  if (result.length) throw new Error(`axe violations:\n${JSON.stringify(result, null, 2)}`)
}
