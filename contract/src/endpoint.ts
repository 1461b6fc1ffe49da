/** How an endpoint is named once for the server's route and the app's call. */
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * One backend endpoint: method and path (with `{name}` path parameters), what it takes and
 * what its envelope's `data` holds. The server registers its route from the entry and the app
 * calls through it, so both sides change together.
 */
export interface Endpoint<Req, Res> {
  method: Method
  path: string
  /** phantom fields: types only */
  readonly _req?: Req
  readonly _res?: Res
}
export type RequestOf<E> = E extends Endpoint<infer Req, unknown> ? Req : never
export type DataOf<E> = E extends Endpoint<unknown, infer Res> ? Res : never

export function endpoint<Req = void, Res = null>(method: Method, path: string): Endpoint<Req, Res> {
  return { method, path }
}

/** Fills `{name}` segments of a path, URI-encoding each value. */
export function fillPath(path: string, params: Record<string, string | number | boolean>): string {
  return path.replace(/\{(\w+)\}/g, (_, name: string) => {
    if (!(name in params)) throw new Error(`missing path parameter ${name}`)
    return encodeURIComponent(String(params[name]))
  })
}
