export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method: HttpMethod
  data?: Record<string, unknown> | string
  header: Record<string, string>
  /** Milliseconds; the app uses 60000 everywhere. */
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
  cookies: string[]
  errMsg: string
}

export interface HttpFacility {
  /** Resolves whenever the server answered; rejects with a PlatformError otherwise. */
  request(options: HttpRequestOptions): Promise<HttpResponse>
}
