// Diagnostics go to the console only, and never with a secret in them.

const secretFields = new Set(['password', 'newpassword', 'repassword', 'captcha', 'verifycode', 'token'])

// `code` is a secret as a typed SMS code (a text); the envelope's numeric
// reply code stays readable.
function isSecret(key: string, value: unknown): boolean {
  const name = key.toLowerCase()
  return secretFields.has(name) || (name === 'code' && typeof value === 'string')
}

/** A copy of a record fit for the console: secret fields are masked, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (value === null || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    out[key] = isSecret(key, v) ? '***' : redact(v)
  }
  return out
}

export function logInfo(tag: string, ...details: unknown[]): void {
  console.info(`[${tag}]`, ...details.map(redact))
}

export function logError(tag: string, ...details: unknown[]): void {
  console.error(`[${tag}]`, ...details.map(redact))
}
