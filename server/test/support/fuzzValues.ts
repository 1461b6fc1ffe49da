import type { Random } from './fuzzRandom'

/** A JSON schema as the routes declare them. */
export type Schema = {
  type?: string | string[]
  properties?: Record<string, Schema>
  required?: string[]
  items?: Schema
  minItems?: number
  maxItems?: number
  enum?: unknown[]
  const?: unknown
  anyOf?: Schema[]
  oneOf?: Schema[]
  minimum?: number
  maximum?: number
  minLength?: number
  maxLength?: number
  pattern?: string
}

/** Ids of rows the run made, by field name: the caller's and another member's address, order ... */
export type KnownIds = Record<string, number[]>

// texts that many patterns take: ids, phones, codes, dates, MD5, words
const likelyTexts = [
  '1', '2', '10', '13800138000', '1234', '123456', '2026-12-30', '2026-12-30 10:00:00', '10:00:00',
  'e10adc3949ba59abbe01e3e1e5e1e5e1', 'abc', 'android', 'ios', 'true', 'false', '全部', '推拿', 'a,b', '0', '120.15', '30.28',
]

const words = ['推拿', '足疗', 'abc', 'X', '测试', '1', ' ']

// texts that fields so named take, so that input reaches past the first check
const namedTexts: [RegExp, string[]][] = [
  [/phone/i, ['13800138000', '13900000001']],
  [/email/i, ['a@example.com']],
  [/(code|stamp)$/i, ['1234', '123456']],
  [/password/i, ['e10adc3949ba59abbe01e3e1e5e1e5e1']],
  [/time$/i, ['2026-12-31 10:00:00']],
  [/(picture|image|file|url|sign)/i, ['/uploads/a.png', 'https://example.com/a.png']],
]

function typeOf(schema: Schema, random: Random): string | undefined {
  if (Array.isArray(schema.type)) {
    const concrete = schema.type.filter(type => type !== 'null')
    return random.chance(0.15) || concrete.length === 0 ? 'null' : random.pick(concrete)
  }
  return schema.type
}

function matches(pattern: string, value: string): boolean {
  return new RegExp(pattern, 'u').test(value)
}

function sampleText(schema: Schema, name: string, random: Random, ids: KnownIds): string {
  const fits = (value: string) =>
    value.length >= (schema.minLength ?? 0) && value.length <= (schema.maxLength ?? Infinity) && (!schema.pattern || matches(schema.pattern, value))
  const preferred = [...(ids[name] ?? []).map(String), ...(namedTexts.find(([named]) => named.test(name))?.[1] ?? [])].filter(fits)
  if (preferred.length > 0 && random.chance(0.9)) return random.pick(preferred)
  const candidates = likelyTexts.filter(fits)
  if (candidates.length > 0 && (schema.pattern || random.chance(0.3))) return random.pick(candidates)
  let value = ''
  const length = Math.min(schema.maxLength ?? 12, (schema.minLength ?? 0) + random.int(0, 7))
  while (value.length < length) value += random.pick(words)
  value = value.slice(0, Math.max(length, schema.minLength ?? 0))
  return fits(value) ? value : 'x'
}

function sampleNumber(schema: Schema, integer: boolean, name: string, random: Random, ids: KnownIds): number {
  const low = schema.minimum ?? 0
  const high = Math.min(schema.maximum ?? low + 100, low + 100)
  const known = (ids[name] ?? []).filter(id => id >= low && id <= (schema.maximum ?? Infinity))
  if (known.length > 0 && random.chance(0.9)) return random.pick(known)
  const value = low + random.next() * (high - low)
  return integer ? Math.round(value) : Math.round(value * 100) / 100
}

/** A value the schema takes, preferring the run's own ids for fields named as they are. */
export function sample(schema: Schema | undefined, random: Random, ids: KnownIds, name = ''): unknown {
  // a route that checks its own input: text as the field's name suggests
  if (!schema) return sampleText({ type: 'string', maxLength: 20 }, name, random, ids)
  if (schema.const !== undefined) return schema.const
  if (schema.enum) return random.pick(schema.enum)
  const variants = schema.anyOf ?? schema.oneOf
  if (variants) return sample(random.pick(variants), random, ids, name)
  switch (typeOf(schema, random)) {
    case 'null':
      return null
    case 'boolean':
      return random.chance(0.5)
    case 'integer':
      return sampleNumber(schema, true, name, random, ids)
    case 'number':
      return sampleNumber(schema, false, name, random, ids)
    case 'string':
      return sampleText(schema, name, random, ids)
    case 'array': {
      const count = Math.max(schema.minItems ?? 0, Math.min(schema.maxItems ?? 2, random.int(0, 2)))
      return Array.from({ length: count }, () => sample(schema.items, random, ids, name))
    }
    case 'object':
    case undefined: {
      if (!schema.properties) return {}
      const required = new Set(schema.required ?? [])
      const value: Record<string, unknown> = {}
      for (const [key, property] of Object.entries(schema.properties)) {
        if (required.has(key) || random.chance(0.5)) value[key] = sample(property, random, ids, key)
      }
      return value
    }
    default:
      return null
  }
}

const long = (length: number) => '测'.repeat(length)

/** What a careless or hostile caller puts in a field: wrong types, edges of numbers, odd text. */
export const hostileValues: readonly unknown[] = [
  '1', '', 'abc', 'NaN', 'Infinity', '-1', '1e309', '0x10', ' 1 ', '１２', '\u0000', 'a\u0000b', '\ud800', '😀'.repeat(40),
  long(3000), "' or 1=1 --", '<script>alert(1)</script>', '../../etc/passwd', '__proto__', '%00',
  -1, 0, 1.5, -0.5, 1e-7, 2147483648, -2147483649, 9007199254740993, 1e308, -1e308, true, false, null,
  [], [1, 2], ['x'], [null], {}, { a: 1 }, { __proto__: null, constructor: { prototype: { x: 1 } } },
]

/** What goes in a path segment or a query value: numbers out of range, wrong forms, broken escapes. */
export const hostileTexts: readonly string[] = [
  '0', '-1', '-0', '1.5', '1e3', '1e309', '0x1A', 'abc', 'NaN', 'Infinity', '-Infinity', 'null', 'undefined', 'true', '99999999999999999999', '2147483648', '007',
  '', '%2F', '%00', '%zz', '%E0%A4%A', '%F0%9F%98%80', '%2e%2e%2f%2e%2e', '%20', '%E6%B5%8B'.repeat(40), '%E6%B5%8B'.repeat(199), 'x'.repeat(300),
  '1%3B%20drop%20table%20member', '%3Cscript%3E', '__proto__', 'constructor',
]
