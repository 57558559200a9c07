import type { PlatformError } from '../bridge'

/**
 * Runs one transfer with an abort signal that fires after `timeout` ms. A
 * failure becomes the platform's error record: "<what>:fail timeout" when the
 * time ran out, "<what>:fail <reason>" otherwise.
 */
export async function withDeadline<T>(
  what: string,
  timeout: number,
  run: (signal: AbortSignal) => Promise<T>,
  controller = new AbortController(),
): Promise<T> {
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    return await run(controller.signal)
  } catch (err) {
    const error: PlatformError = {
      errMsg: timedOut ? `${what}:fail timeout` : `${what}:fail ${err instanceof Error ? err.message : String(err)}`,
    }
    throw error
  } finally {
    clearTimeout(timer)
  }
}
