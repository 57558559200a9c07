import { HttpResponse } from 'msw'

// Replies in the envelope of the app server and the bus server.

export function ok(data: unknown = null, msg = '成功') {
  return HttpResponse.json({ code: 1, msg, data })
}

export function fail(msg: string, code = 0, data: unknown = null) {
  return HttpResponse.json({ code, msg, data })
}

/** The fields of a request: its query, and its body as JSON or a form. */
export async function fieldsOf(request: Request): Promise<Record<string, unknown>> {
  const fields: Record<string, unknown> = Object.fromEntries(new URL(request.url).searchParams)
  if (request.method === 'GET' || request.method === 'HEAD') return fields
  const text = await request.text()
  if (text === '') return fields
  const type = request.headers.get('content-type') ?? ''
  if (type.includes('json')) {
    try {
      return { ...fields, ...(JSON.parse(text) as Record<string, unknown>) }
    } catch {
      return fields
    }
  }
  return { ...fields, ...Object.fromEntries(new URLSearchParams(text)) }
}
