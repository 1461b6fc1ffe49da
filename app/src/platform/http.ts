/** HTTP exchanges of the platform: JSON request, multipart upload, download with progress. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** GET: sent as query parameters; others: a JSON body. Text is sent unchanged as the body. */
  data?: Record<string, unknown> | string
  header?: Record<string, string>
  /** milliseconds */
  timeout?: number
}

/**
 * What the platform reports for a finished or failed exchange. `statusCode` is absent when no
 * answer arrived; then `errMsg` says why ("request:fail timeout", "request:fail ...").
 */
export interface HttpResult {
  statusCode?: number
  /** the body parsed as JSON, or the text as it came when it is not JSON */
  data?: unknown
  header?: Record<string, string>
  errMsg: string
}

export interface UploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadRequest {
  url: string
  /** a picked file, or a path/URL to read it from */
  file: Blob | string
  /** the multipart field name of the file */
  name: string
  fileName?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (progress: UploadProgress) => void
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadRequest {
  url: string
  timeout?: number
  onProgress?: (progress: DownloadProgress) => void
}

export interface DownloadResult {
  statusCode?: number
  /** where the downloaded file can be read (a blob: URL in the browser) */
  tempFilePath?: string
  errMsg: string
}

export interface Http {
  request(request: HttpRequest): Promise<HttpResult>
  upload(request: UploadRequest): Promise<HttpResult>
  download(request: DownloadRequest): Promise<DownloadResult>
}

/** Default time-outs of every exchange, in milliseconds. */
export const NETWORK_TIMEOUT = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }

/** GET data as query text: `pageNum=1&pageSize=10`; empty values stay, absent ones go. */
export function toQuery(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    params.append(key, value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return params.toString()
}

export function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export type HttpHandler = (request: HttpRequest) => HttpResult | Promise<HttpResult>

export interface MemoryHttp extends Http {
  readonly requests: HttpRequest[]
  readonly uploads: UploadRequest[]
  readonly downloads: DownloadRequest[]
  /** answers requests whose URL ends with `path` (query ignored) and whose method matches */
  on(method: HttpMethod, path: string, handler: HttpHandler | HttpResult): void
  /** a shortcut: answer HTTP 200 with this envelope */
  reply(method: HttpMethod, path: string, envelope: { code: number; msg?: string; data?: unknown }): void
  /** answers every upload from now on; until then an upload is stored with HTTP 204 */
  onUpload(handler: (request: UploadRequest) => HttpResult | Promise<HttpResult>): void
}

export function createMemoryHttp(): MemoryHttp {
  const routes: Array<{ method: HttpMethod; path: string; handler: HttpHandler }> = []
  let uploadHandler = (_request: UploadRequest): HttpResult | Promise<HttpResult> => ({ statusCode: 204, data: '', header: {}, errMsg: 'uploadFile:ok' })
  const http: MemoryHttp = {
    requests: [],
    uploads: [],
    downloads: [],
    on(method, path, handler) {
      routes.unshift({ method, path, handler: typeof handler === 'function' ? handler : () => handler })
    },
    reply(method, path, envelope) {
      http.on(method, path, { statusCode: 200, data: { msg: '', data: null, ...envelope }, errMsg: 'request:ok' })
    },
    async request(request) {
      http.requests.push(request)
      const bare = request.url.split('?')[0]
      const route = routes.find(r => r.method === request.method && bare.endsWith(r.path))
      if (!route) return { statusCode: 404, data: '', header: {}, errMsg: 'request:ok' }
      return route.handler(request)
    },
    async upload(request) {
      http.uploads.push(request)
      request.onProgress?.({ progress: 100, totalBytesSent: 1, totalBytesExpectedToSend: 1 })
      return uploadHandler(request)
    },
    onUpload(handler) {
      uploadHandler = handler
    },
    async download(request) {
      http.downloads.push(request)
      request.onProgress?.({ progress: 100, totalBytesWritten: 1, totalBytesExpectedToWrite: 1 })
      return { statusCode: 200, tempFilePath: `memory://${request.url}`, errMsg: 'downloadFile:ok' }
    },
  }
  return http
}
