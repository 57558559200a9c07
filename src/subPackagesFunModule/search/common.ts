import type { ServerReply } from '../../utils/request'

export const tag = 'search'

/** A reply body read as the server's envelope; undefined for anything that is none. */
export function replyOf(body: unknown): ServerReply | undefined {
  return body !== null && typeof body === 'object' ? (body as ServerReply) : undefined
}
