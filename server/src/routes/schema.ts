/**
 * JSON schema pieces for route input. Bodies keep their JSON types (no coercion, so `true` is not an
 * id); query and path values are text and are declared as text of a given form.
 */
import { refuse } from '../envelope'

export type JsonSchema = Record<string, unknown>

// PostgreSQL keys are 32-bit; a larger id must be refused here, not by the database
const largestId = 2_147_483_647

export const id = { type: 'integer', minimum: 1, maximum: largestId } as const

/** Text without NUL (PostgreSQL refuses it), up to `maxLength` characters. */
export function text(maxLength: number, minLength = 0): JsonSchema {
  return { type: 'string', minLength, maxLength, pattern: '^[^\\u0000]*$' }
}

/** A required-fields object; other fields are ignored. */
export function object(properties: Record<string, JsonSchema>, required: string[] = Object.keys(properties)): JsonSchema {
  return { type: 'object', properties, required }
}

/** The same value, or null. */
export const nullable = (schema: JsonSchema): JsonSchema => ({ ...schema, type: [schema.type, 'null'] })

/** Ids in a path or query: decimal text of an id. */
export const idText = { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } as const

/** An id from path or query text; one out of range is bad input, not a database error. */
export function readId(value: string): number {
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1 || n > largestId) refuse()
  return n
}

/** `pageNum` and `pageSize` as a POST body sends them. */
export const pageBody = {
  pageNum: { type: 'integer', minimum: 1, maximum: 100000 },
  pageSize: { type: 'integer', minimum: 1, maximum: 100 },
} as const

/** `pageNum` and `pageSize` as a GET query sends them. */
export const pageQuery = {
  pageNum: { type: 'string', pattern: '^[1-9][0-9]{0,4}$' },
  pageSize: { type: 'string', pattern: '^([1-9]|[1-9][0-9]|100)$' },
} as const
