import { logError } from './log'
import type { Row } from './server/decode'
import type { Outcome } from './server/reply'

/** What a list fetch needs of its page: a ticket per kind of request and the page's indicator. */
export interface ListPageHost {
  ticket(kind: string): { readonly current: boolean }
  showLoading(): () => void
}

/**
 * One page of a list asked for under the page's indicator: the rows of the
 * reply, 'failed' (logged as `what`) when the request or the reply's shape
 * failed, 'stale' once a newer request of `kind` was made or the page closed.
 */
export async function fetchListPage(
  page: ListPageHost,
  kind: string,
  log: { tag: string; what: string },
  request: () => Promise<Outcome<Row[]>>,
): Promise<Row[] | 'failed' | 'stale'> {
  const ticket = page.ticket(kind)
  const done = page.showLoading()
  const reply = await request().finally(done)
  if (!reply.ok && (reply.reason === 'offline' || reply.reason === 'timeout')) {
    logError(log.tag, log.what, reply.reason)
    return 'failed'
  }
  if (!ticket.current) return 'stale'
  if (!reply.ok) {
    logError(log.tag, log.what, reply.reason, reply.msg)
    return 'failed'
  }
  return reply.data
}
