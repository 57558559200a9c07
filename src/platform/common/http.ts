/*
 * Builds the address and body from the options, sends them through fetch under a deadline, and
 * reads the reply into a plain record. The deadline covers reading the body as well as waiting for
 * the headers.
 */
import type { HttpFacility, HttpRequestOptions, HttpResponse } from '../bridge'
import { withDeadline } from './deadline'

type FetchFn = (input: string, init: RequestInit) => Promise<Response>

function encodeForm(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    // Nested objects and arrays travel as JSON text and null as the word null: { a: [1], b: null }
    // gives "a=%5B1%5D&b=null".
    params.append(key, typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value))
  }
  return params.toString()
}

function requestParts(options: HttpRequestOptions): { url: string; body?: string } {
  const { url, method, data, header } = options
  if (data === undefined) return { url }
  if (method === 'GET') {
    const query = typeof data === 'string' ? data : encodeForm(data)
    if (query === '') return { url }
    // A GET carries its data in the address: "/list?a=1" with { b: 2 } becomes "/list?a=1&b=2".
    return { url: url + (url.includes('?') ? '&' : '?') + query }
  }
  if (typeof data === 'string') return { url, body: data }
  // The key is looked up in lower case only; without a JSON type there, a record is sent
  // form-encoded.
  const type = (header['content-type'] ?? '').toLowerCase()
  return { url, body: type.includes('json') ? JSON.stringify(data) : encodeForm(data) }
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    // Text that does not parse is returned unchanged, while a bare "12" comes back as a number.
    return text
  }
}

/**
 * HTTP client on a fetch function: the reply whatever its status, parsed as
 * JSON where it is JSON; a rejection with `errMsg` when no reply came in time.
 */
export function createHttp(fetchFn: () => FetchFn): HttpFacility {
  return {
    request(options): Promise<HttpResponse> {
      const { url, body } = requestParts(options)
      return withDeadline('request', options.timeout, async (signal) => {
        const res = await fetchFn()(url, { method: options.method, headers: options.header, body, signal })
        const text = await res.text()
        const header: Record<string, string> = {}
        res.headers.forEach((value, key) => {
          header[key] = value
        })
        const cookie = res.headers.get('set-cookie')
        return {
          statusCode: res.status,
          data: parseBody(text),
          header,
          cookies: cookie ? [cookie] : [],
          errMsg: 'request:ok',
        }
      })
    },
  }
}
