import type { Random } from './fuzzRandom'
import { hostileTexts, hostileValues, sample, type KnownIds, type Schema } from './fuzzValues'

/** A route as registered: its method, its Fastify path ("/api/a/:id") and the schemas of its input. */
export interface FuzzRoute {
  method: string
  url: string
  schema: { body?: Schema; querystring?: Schema; params?: Schema }
}

/** One request of the run, as it goes on the wire. */
export interface FuzzCase {
  /** what was bent, for the failure message */
  label: string
  method: string
  /** path and query, already encoded */
  target: string
  contentType?: string
  accept?: string
  body?: string
  /** more headers, as a caller other than the app sends them (a gateway's signature) */
  headers?: Record<string, string>
  /** header lines written as they are, on a connection of its own: what no HTTP client sends */
  rawHeaders?: string[]
}

/** What one case changes of a valid request; the rest is drawn valid. */
type CaseParts = Partial<Pick<FuzzCase, 'method' | 'body' | 'contentType' | 'accept' | 'rawHeaders'>> & {
  params?: Record<string, string>
  query?: string
}

const json = 'application/json'

function paramNames(url: string): string[] {
  return [...url.matchAll(/:(\w+)/g)].map(match => match[1])
}

function fillPath(url: string, values: Record<string, string>): string {
  return url.replace(/:(\w+)/g, (_, name: string) => values[name])
}

/** The query of `query`, then the pairs of `raw` as they are (already encoded, or broken on purpose). */
function queryText(query: Record<string, unknown>, raw: [string, string][] = []): string {
  const pairs = [
    ...Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`),
    ...raw.map(([key, value]) => `${key}=${value}`),
  ]
  return pairs.length ? `?${pairs.join('&')}` : ''
}

/** Names that are the object's own keys in JSON text, `__proto__` among them. */
function withKeyText(body: unknown, key: string, value: unknown): string {
  const text = JSON.stringify(body)
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return text
  const member = `${JSON.stringify(key)}:${JSON.stringify(value)}`
  return text === '{}' ? `{${member}}` : `{${member},${text.slice(1)}`
}

const brokenJson = ['{', '{"a":1,}', "{'a':1}", '[1,2', 'nul', '"\\x"', '{"a":"\u0000"}', '\u0000', '{"a":1}{"b":2}', '{"a":NaN}', '{"a":Infinity}', '['.repeat(3000) + ']'.repeat(3000)]
const foreignTypes = ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', 'application/xml', 'application/json; charset=utf-16', 'application/jsonx']
// requests Node's HTTP parser refuses before any route runs
const brokenHttp: [label: string, rawHeaders: string[], query?: string][] = [
  ['query over the header size limit', [], `?q=${'q'.repeat(20_000)}`],
  ['header over the size limit', [`x-filler: ${'f'.repeat(20_000)}`]],
  ['control character in a header', ['x-bad: a\u0001b']],
  ['Content-Length that is no number', ['content-length: abc']],
  ['negative Content-Length', ['content-length: -1']],
  ['two different Content-Lengths', ['content-length: 1', 'content-length: 2']],
  ['Content-Length and chunked together', ['content-length: 5', 'transfer-encoding: chunked']],
  ['header without a name', [': value']],
]

// queries whose form is off: broken escapes, no names, no values, brackets
const oddQueries = ['%zz=1', 'a=%zz', '%E0%A4%A=1', '=', '&&&', 'a', 'a[b]=1', 'a[]=1&a[]=2', '%00=%00', '?=?', 'pageNum', `${'k'.repeat(3000)}=1`]

const prototypeKeys = ['__proto__', 'constructor', 'prototype', 'hasOwnProperty', 'toString']

/** Draws valid input for a route and adds cases that change parts of it. */
function caseMaker(route: FuzzRoute, random: Random, ids: KnownIds) {
  const { method, url, schema } = route
  const names = paramNames(url)
  const validParams = () =>
    Object.fromEntries(names.map(name => [name, encodeURIComponent(String(sample(schema.params?.properties?.[name], random, ids, name)))]))
  const validQuery = () => (schema.querystring ? (sample(schema.querystring, random, ids) as Record<string, unknown>) : {})
  const validBody = () => (schema.body ? sample(schema.body, random, ids) : undefined)
  const cases: FuzzCase[] = []
  const add = (label: string, parts: CaseParts = {}) => {
    const body = parts.body ?? (method === 'GET' ? undefined : jsonText(validBody()))
    cases.push({
      label,
      method: parts.method ?? method,
      accept: parts.accept,
      rawHeaders: parts.rawHeaders,
      target: fillPath(url, parts.params ?? validParams()) + (parts.query ?? queryText(validQuery())),
      body,
      contentType: parts.contentType ?? (body === undefined ? undefined : json),
    })
  }
  return { route, random, names, validParams, validQuery, validBody, cases, add }
}

type CaseMaker = ReturnType<typeof caseMaker>

/** Every way the run bends one route's input; each comes from the route's own schemas. */
export function casesOf(route: FuzzRoute, random: Random, ids: KnownIds): FuzzCase[] {
  const maker = caseMaker(route, random, ids)
  addRequestCases(maker)
  addPathAndQueryCases(maker)
  if (route.method === 'GET') {
    maker.add('GET with a JSON body', { body: '{"a":1}' })
    maker.add('HEAD of a GET', { method: 'HEAD' })
  } else addBodyCases(maker)
  return maker.cases
}

/** The request as a whole: valid, by other methods, at other addresses, broken below HTTP. */
function addRequestCases({ random, cases, add }: CaseMaker) {
  add('valid input')
  add('valid input again')
  add('answer asked as HTML', { accept: 'text/html' })
  for (const other of random.some(['PATCH', 'OPTIONS', 'TRACE', 'PROPFIND', 'SEARCH'], 2)) add(`method ${other}`, { method: other })
  cases.push({ ...cases[0], label: 'trailing slash', target: cases[0].target.replace(/(\?|$)/, '/$1') })
  cases.push({ ...cases[0], label: 'doubled slashes', target: cases[0].target.replace(/^\/api/, '').replaceAll('/', '//').replace(/^/, '/api') })
  for (const [label, rawHeaders, query] of random.some(brokenHttp, 2)) add(label, { rawHeaders, ...(query ? { query } : {}) })
}

function addPathAndQueryCases({ route, random, names, validParams, validQuery, add }: CaseMaker) {
  for (const name of names) {
    for (const text of hostileTexts) add(`path ${name}=${text.slice(0, 20)}`, { params: { ...validParams(), [name]: text } })
  }
  const queryProperties = Object.keys(route.schema.querystring?.properties ?? {})
  for (const name of random.some(queryProperties, 3)) {
    const { [name]: _left, ...others } = validQuery()
    for (const text of random.some(hostileTexts, 3)) add(`query ${name}=${text.slice(0, 20)}`, { query: queryText(others, [[name, text]]) })
    add(`query ${name} twice`, { query: queryText(others, [[name, '1'], [name, '2']]) })
    add(`query without ${name}`, { query: queryText(others) })
  }
  const prototypeQuery: [string, string][] = [['__proto__', '1'], ['constructor%5Bprototype%5D', '1'], ['__proto__%5Bx%5D', '1']]
  for (const odd of random.some(oddQueries, 2)) add(`query ${odd.slice(0, 20)}`, { query: `?${odd}` })
  add('query with extra and prototype keys', { query: queryText({ ...validQuery(), extra: 'x' }, prototypeQuery) })
  add('query of 6000 characters', { query: queryText({ ...validQuery(), [random.pick([...queryProperties, 'q'])]: 'q'.repeat(6000) }) })
}

function addBodyCases({ route, random, validBody, add }: CaseMaker) {
  const body = route.schema.body
  const bodyProperties = Object.keys(body?.properties ?? {})
  const validWith = (fields: Record<string, unknown>) => JSON.stringify({ ...(validBody() as object), ...fields })
  for (const name of bodyProperties) {
    for (const value of random.some(hostileValues, 8)) add(`body ${name}=${JSON.stringify(value)?.slice(0, 20)}`, { body: validWith({ [name]: value }) })
  }
  for (let tries = 0, bent = 0; tries < 8 && bent < 4; tries++) {
    const valid = validBody()
    const paths = innerPaths(valid)
    if (paths.length === 0) continue
    const path = random.pick(paths)
    const value = random.pick(hostileValues)
    add(`body ${path.join('.')}=${JSON.stringify(value)?.slice(0, 20)}`, { body: JSON.stringify(withValueAt(valid, path, value)) })
    bent++
  }
  for (const name of random.some(body?.required ?? [], 2)) {
    const { [name]: _left, ...missing } = validBody() as Record<string, unknown>
    add(`body without ${name}`, { body: JSON.stringify(missing) })
  }
  for (const key of random.some(prototypeKeys, 2)) add(`body with key ${key}`, { body: withKeyText(validBody() ?? {}, key, { isAdmin: true, polluted: 1 }) })
  add('body with extra fields', { body: validWith({ extra: 1, memberId: 1, walletBalance: 999999 }) })
  for (const whole of random.some(['null', '[]', '"text"', '12', 'true', '[{}]'], 2)) add(`body ${whole}`, { body: whole })
  for (const broken of random.some(brokenJson, 2)) add(`broken JSON ${broken.slice(0, 12)}`, { body: broken })
  add('body over the size limit', { body: validWith({ big: 'b'.repeat(300 * 1024) }) })
  add('string field of 100000 characters', { body: validWith({ [random.pick([...bodyProperties, 'x'])]: 'z'.repeat(100_000) }) })
  for (const type of random.some(foreignTypes, 2)) add(`content type ${type}`, { contentType: type })
  add('JSON body without a content type', { contentType: '' })
}

type Path = (string | number)[]

/** Where values sit below the top level: items of lists and fields of nested objects. */
function innerPaths(value: unknown, path: Path = []): Path[] {
  const here = path.length > 1 ? [path] : []
  if (value === null || typeof value !== 'object') return here
  const entries: [string | number, unknown][] = Array.isArray(value) ? value.map((item, index) => [index, item]) : Object.entries(value)
  return [...here, ...entries.flatMap(([key, inner]) => innerPaths(inner, [...path, key]))]
}

function withValueAt(value: unknown, path: Path, replacement: unknown): unknown {
  const copy = structuredClone(value) as Record<string | number, unknown>
  const parent = path.slice(0, -1).reduce<Record<string | number, unknown>>((node, key) => node[key] as Record<string | number, unknown>, copy)
  parent[path.at(-1)!] = replacement
  return copy
}

function jsonText(value: unknown): string | undefined {
  return value === undefined ? undefined : JSON.stringify(value)
}
