// Which addresses the embedded web view may load: https pages of the listed
// origins only, so a query value can never put script, a data document or
// another site into the app. Stand-in builds also trust the app's own origin,
// where their sample pages are served.

export interface WebViewPolicy {
  /** Trusted origins ("https://vr.example.com"). */
  origins: readonly string[]
  /** The app's own origin, trusted in stand-in builds only; undefined elsewhere. */
  ownOrigin?: string
  /** What a relative address is read against (the app's page address). */
  base: string
}

/** The address as parsed when the web view may load it, else undefined. */
export function trustedWebUrl(url: string, policy: WebViewPolicy): string | undefined {
  if (url.trim() === '') return undefined
  let parsed: URL
  try {
    parsed = new URL(url, policy.base)
  } catch {
    return undefined
  }
  if (parsed.username !== '' || parsed.password !== '') return undefined
  if (policy.ownOrigin !== undefined && parsed.origin === policy.ownOrigin) return parsed.href
  if (parsed.protocol !== 'https:') return undefined
  return policy.origins.includes(parsed.origin) ? parsed.href : undefined
}

/** The origins of a comma-separated list of addresses; entries that are no https address are left out. */
export function originsOf(list: readonly string[]): string[] {
  const out: string[] = []
  for (const entry of list) {
    try {
      const u = new URL(entry.trim())
      if (u.protocol === 'https:' && !out.includes(u.origin)) out.push(u.origin)
    } catch {
      // A relative or broken entry names no origin.
    }
  }
  return out
}
