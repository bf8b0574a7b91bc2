import { prepareConnection } from './connectionSetup';
import { SerialDatabase } from './serialDatabase';
import type { SqlDriverOpener } from './sqlDriver';
import type { OpenOptions, SqlDatabase } from './types';

/**
 * Opens files with a version, once per path: later opens of the same path get
 * the same handle (also while the first is under way); a failed open leaves
 * nothing behind, so the next caller tries again.
 */
export class VersionedOpener {
  private readonly handles = new Map<string, Promise<SqlDatabase>>();
  private readonly opened = new Map<string, SqlDatabase>();

  /** `pragmas`: settings of this engine, run on each new connection after the common ones. */
  constructor(
    private readonly openDriver: SqlDriverOpener,
    private readonly pragmas: readonly string[] = [],
  ) {}

  open(path: string, options: OpenOptions): Promise<SqlDatabase> {
    const known = this.handles.get(path);
    if (known) return known;
    const opening = this.openFresh(path, options);
    this.handles.set(path, opening);
    opening.catch(() => {
      if (this.handles.get(path) === opening) this.handles.delete(path);
    });
    return opening;
  }

  private async openFresh(path: string, options: OpenOptions): Promise<SqlDatabase> {
    const { version } = options;
    if (!Number.isInteger(version) || version < 1) {
      throw new Error(`Invalid database version ${version}`);
    }
    const driver = await this.openDriver(path);
    try {
      await prepareConnection(driver, this.pragmas);
    } catch (error) {
      await driver.close().catch(() => undefined);
      throw error;
    }
    const db: SerialDatabase = new SerialDatabase(driver, path, false, () => {
      if (this.opened.get(path) === db) {
        this.opened.delete(path);
        this.handles.delete(path);
      }
    });
    try {
      // The version check, the step and the new version commit together: a
      // step that fails leaves the file as it was.
      await db.scoped(async (tx) => {
        const current = await tx.getVersion();
        if (current === 0) {
          await options.onCreate?.(tx, version);
        } else if (current < version) {
          await options.onUpgrade?.(tx, current, version);
        }
        if (current !== version) await tx.execute(`PRAGMA user_version = ${version}`);
      });
    } catch (error) {
      await driver.close().catch(() => undefined);
      throw error;
    }
    this.opened.set(path, db);
    return db;
  }
}
