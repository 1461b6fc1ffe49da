/*
 * Carries the app's HTTP exchanges: plain requests through fetch, uploads and downloads through
 * XMLHttpRequest, which reports progress in both directions. Network failures and timeouts resolve
 * with a fail errMsg and no statusCode instead of rejecting. A finished exchange is marked ok
 * whatever its status, so a 404 must be told by statusCode. Each call owns its own timer or
 * request object, and no state is shared between calls.
 */
import {
  NETWORK_TIMEOUT,
  parseBody,
  toQuery,
  withQuery,
  type DownloadResult,
  type Http,
  type HttpResult,
  type UploadRequest,
} from '../http'

/**
 * Headers yields its names in lower case, so these keys have the same form as those xhrHeaders
 * builds.
 */
function headersOf(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => (out[key] = value))
  return out
}

/**
 * The browser gives an XHR's headers as one block of text. Each line is cut at its first colon, so
 * "x-time: 10:30" keeps "10:30" whole. A response without headers yields one empty line, which the
 * at > 0 check skips. If a name comes twice, the last value stays.
 */
function xhrHeaders(xhr: XMLHttpRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':')
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return out
}

/** fetch-based exchanges; works in the browser and in Node (tests run it against a real server) */
export function createWebHttp(): Http {
  return {
    async request({ url, method, data, header = {}, timeout = NETWORK_TIMEOUT.request }) {
      const isGet = method === 'GET'
      // fetch refuses a GET with a body, so GET data travels in the query and the body below stays
      // undefined.
      const target = isGet && typeof data !== 'string' ? withQuery(url, toQuery(data)) : url
      // A string is sent as it is and other data as JSON; a call without data sends "{}".
      const body = isGet ? undefined : typeof data === 'string' ? data : JSON.stringify(data ?? {})
      const controller = new AbortController()
      // The timer is cleared only in finally, so the limit covers reading the body as well as
      // waiting for the headers.
      const timer = setTimeout(() => controller.abort(), timeout)
      try {
        const response = await fetch(target, {
          method,
          headers: { 'content-type': 'application/json', ...header },
          body,
          signal: controller.signal,
        })
        const text = await response.text()
        return { statusCode: response.status, data: parseBody(text), header: headersOf(response.headers), errMsg: 'request:ok' }
      } catch (error) {
        // Only the timer aborts this controller, so an aborted signal means the time ran out.
        const reason = controller.signal.aborted ? 'timeout' : error instanceof Error ? error.message : String(error)
        return { errMsg: `request:fail ${reason}` }
      } finally {
        clearTimeout(timer)
      }
    },

    upload(request: UploadRequest) {
      return new Promise<HttpResult>(resolve => {
        // A promise ignores what an async executor throws, so the work runs in an inner async
        // function whose catch turns early errors, such as a file address that cannot be read,
        // into a fail result.
        void (async () => {
          // A string is taken as an address, such as a blob URL, and read into a Blob first; the
          // upload's timeout does not cover that read.
          const file = typeof request.file === 'string' ? await (await fetch(request.file)).blob() : request.file
          const form = new FormData()
          for (const [key, value] of Object.entries(request.formData ?? {})) form.append(key, value)
          form.append(request.name, file, request.fileName ?? 'file')
          const xhr = new XMLHttpRequest()
          xhr.open('POST', request.url)
          xhr.timeout = request.timeout ?? NETWORK_TIMEOUT.uploadFile
          // the form's own content type carries its boundary: a bare "multipart/form-data" would lose it
          for (const [key, value] of Object.entries(request.header ?? {})) if (key.toLowerCase() !== 'content-type') xhr.setRequestHeader(key, value)
          // 50 of 200 bytes gives 25. A total of 0 means the length is unknown or empty, and
          // progress stays 0 instead of dividing by zero.
          xhr.upload.onprogress = e =>
            request.onProgress?.({
              progress: e.total ? Math.round((e.loaded / e.total) * 100) : 0,
              totalBytesSent: e.loaded,
              totalBytesExpectedToSend: e.total,
            })
          // The body is passed on as raw text here, while request() runs it through parseBody.
          xhr.onload = () =>
            resolve({ statusCode: xhr.status, data: xhr.responseText, header: xhrHeaders(xhr), errMsg: 'uploadFile:ok' })
          xhr.onerror = () => resolve({ errMsg: 'uploadFile:fail' })
          xhr.ontimeout = () => resolve({ errMsg: 'uploadFile:fail timeout' })
          xhr.send(form)
        })().catch(error => resolve({ errMsg: `uploadFile:fail ${String(error)}` }))
      })
    },

    download({ url, timeout = NETWORK_TIMEOUT.downloadFile, onProgress }) {
      return new Promise<DownloadResult>(resolve => {
        const xhr = new XMLHttpRequest()
        xhr.open('GET', url)
        // A blob keeps the bytes as they came; reading them as text would damage pictures and
        // other binary files.
        xhr.responseType = 'blob'
        xhr.timeout = timeout
        xhr.onprogress = e =>
          onProgress?.({
            progress: e.total ? Math.round((e.loaded / e.total) * 100) : 0,
            totalBytesWritten: e.loaded,
            totalBytesExpectedToWrite: e.total,
          })
        // The path is an object URL, valid only in this document, and it holds the blob in memory
        // until it is revoked or the page goes away. An error status still yields a path, to that
        // response's body.
        xhr.onload = () =>
          resolve({ statusCode: xhr.status, tempFilePath: URL.createObjectURL(xhr.response as Blob), errMsg: 'downloadFile:ok' })
        xhr.onerror = () => resolve({ errMsg: 'downloadFile:fail' })
        xhr.ontimeout = () => resolve({ errMsg: 'downloadFile:fail timeout' })
        xhr.send()
      })
    },
  }
}
