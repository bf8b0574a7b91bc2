import type { SqlDriver } from './sqlDriver';

/** How long a statement waits for another connection's lock before "database is locked". */
export const BUSY_TIMEOUT_MS = 5000;

/** Page cache of the web build's connection, in KiB (a negative cache_size counts KiB). */
export const WEB_PAGE_CACHE_KIB = 32 * 1024;

// Set on every connection before anything else runs on it:
// - a busy timeout, so that a second connection (the background message
//   handler opens its own) waits for the other's lock instead of failing;
// - secure_delete, so that an overwritten or deleted value is zeroed in its
//   page rather than left readable in the file.
const PRAGMAS = [`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`, 'PRAGMA secure_delete = ON'];

/**
 * Prepares a fresh connection. A file in WAL mode (an older app's file may be)
 * is switched to a rollback journal: in WAL mode a replaced value stays in the
 * side file until a checkpoint. The switch needs the file to itself; when
 * another connection holds it, the file stays in WAL mode and callers that
 * write secrets checkpoint after them.
 */
export async function prepareConnection(
  driver: SqlDriver,
  extra: readonly string[] = [],
): Promise<void> {
  for (const pragma of [...PRAGMAS, ...extra]) await driver.all(pragma, []);
  try {
    await driver.all('PRAGMA journal_mode = DELETE', []);
  } catch {
    // "database is locked": another connection has the file open in WAL mode.
  }
}
