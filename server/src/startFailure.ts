/*
 * Turns errors met while starting into one-line messages for the operator. databaseFailure and
 * listenFailure each name the place and a remedy, and get the reason from reasonOf, which looks at
 * the innermost cause. They return the failure rather than throw it; the caller throws.
 */
import type { Settings } from './settings'

/** A start that cannot go on, said in one line: what failed, where, and what to do. */
export class StartFailure extends Error {}

/**
 * Keyed by the `code` of Node system errors, SQLite errors and PostgreSQL's five-character
 * SQLSTATE.
 */
const reasons: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOTDIR: 'a part of the path is a file, not a folder',
  EEXIST: 'it is a file, not a folder',
  ENOSPC: 'no space is left on the device',
  SQLITE_CANTOPEN: 'the database file cannot be created or opened there',
  SQLITE_READONLY: 'the database file is read-only',
  SQLITE_NOTADB: 'the file there is no database',
  SQLITE_CORRUPT: 'the database file is damaged',
  ECONNREFUSED: 'the connection was refused',
  ECONNRESET: 'the connection was closed',
  ENOTFOUND: 'the host is unknown',
  EAI_AGAIN: 'the host is unknown',
  ETIMEDOUT: 'no answer in time',
  EHOSTUNREACH: 'the host cannot be reached',
  '28P01': 'the user name or password was refused',
  '28000': 'the login was refused',
  '3D000': 'the database does not exist',
}

/** The innermost error of a chain of causes (a failed migration carries the driver's error). */
function rootCause(error: unknown): unknown {
  let current = error
  // The limit of ten ends the walk even if causes form a loop.
  for (let depth = 0; depth < 10 && current instanceof Error && current.cause !== undefined; depth++) current = current.cause
  return current
}

function reasonOf(error: unknown): string {
  const cause = rootCause(error)
  const code = typeof cause === 'object' && cause !== null ? (cause as { code?: unknown }).code : undefined
  // A code that is not listed falls through to the error's own message.
  if (typeof code === 'string' && reasons[code]) return reasons[code]
  // a connection that never comes ends in a time-out of the pool, without a code
  const message = cause instanceof Error ? cause.message : String(cause)
  if (/timeout/i.test(message)) return reasons.ETIMEDOUT!
  // First line only, cut to 200 characters, to keep the failure on one line; an empty message gets
  // the fixed text.
  return (message.split('\n')[0] ?? '').slice(0, 200) || 'an unexpected error'
}

/** Host and port of a PostgreSQL address, never its user, password or options. */
function postgresPlace(databaseUrl: string): string {
  try {
    const url = new URL(databaseUrl)
    return `${url.hostname || 'localhost'}:${url.port || '5432'}`
  } catch {
    // The address is not repeated here, since its text may hold a password.
    return 'an address that cannot be read'
  }
}

export function databaseFailure(error: unknown, settings: Pick<Settings, 'dataDir' | 'databaseUrl'>): StartFailure {
  const reason = reasonOf(error)
  if (settings.databaseUrl) {
    return new StartFailure(
      `Cannot use PostgreSQL at ${postgresPlace(settings.databaseUrl)} (DATABASE_URL): ${reason}. Start the database, or correct DATABASE_URL.`,
    )
  }
  return new StartFailure(
    `Cannot keep the database in the folder ${settings.dataDir} (DATA_DIR): ${reason}. Make it a folder this user can write, or set DATA_DIR to one.`,
  )
}

export function listenFailure(error: unknown, settings: Pick<Settings, 'host' | 'port'>): StartFailure {
  // The optional chaining covers a thrown null or undefined.
  const code = (rootCause(error) as { code?: unknown } | undefined)?.code
  const where = `${settings.host}:${settings.port}`
  if (code === 'EADDRINUSE') return new StartFailure(`Cannot listen on ${where} (PORT): the port is in use. Stop what uses it, or set PORT to a free port.`)
  if (code === 'EADDRNOTAVAIL') return new StartFailure(`Cannot listen on ${where} (HOST): no address of this machine. Set HOST to one of its addresses, or to 0.0.0.0.`)
  // EACCES, for instance, ends here as "permission denied".
  return new StartFailure(`Cannot listen on ${where} (HOST, PORT): ${reasonOf(error)}. Choose another HOST or PORT.`)
}
