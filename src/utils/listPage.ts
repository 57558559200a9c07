import type { Page } from '../app/page'
import { logError } from './log'

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * One page of a list asked for under the page's indicator: the rows of the
 * reply's `data`, 'failed' (logged as `what`) when the request or the reply's
 * shape failed, 'stale' once a newer request of `kind` was made or the page closed.
 */
export async function fetchListPage(
  page: Pick<Page, 'ticket' | 'showLoading'>,
  kind: string,
  log: { tag: string; what: string },
  request: () => Promise<{ data: unknown }>,
): Promise<unknown[] | 'failed' | 'stale'> {
  const ticket = page.ticket(kind)
  const done = page.showLoading()
  let reply: unknown
  try {
    reply = (await request()).data
  } catch (err) {
    logError(log.tag, log.what, err)
    return 'failed'
  } finally {
    done()
  }
  if (!ticket.current) return 'stale'
  const rows = isRecord(reply) ? reply.data : undefined
  if (!Array.isArray(rows)) {
    logError(log.tag, log.what, reply)
    return 'failed'
  }
  return rows
}
