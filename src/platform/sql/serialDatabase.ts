import type { RunResult, SqlDriver } from './sqlDriver';
import {
  deleteStatement,
  insertStatement,
  selectStatement,
  updateStatement,
  type Statement,
} from './sqlText';
import type { QueryOptions, SqlBatch, SqlDatabase, SqlExecutor, SqlRow, SqlValue } from './types';

/** Jobs run one at a time, in the order they were issued; a failed job does not stop the next. */
class JobQueue {
  private tail: Promise<unknown> = Promise.resolve();

  push<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /**
   * Waits until every job issued so far, and any issued while waiting, has
   * ended, then calls `then` before anything else can be issued.
   */
  async drain(then: () => void): Promise<void> {
    for (;;) {
      const seen = this.tail;
      await seen;
      if (seen === this.tail) {
        then();
        return;
      }
    }
  }
}

type BatchStep = (db: SqlExecutor) => Promise<unknown>;

class StatementBatch implements SqlBatch {
  private readonly steps: BatchStep[] = [];
  private committed = false;

  constructor(private readonly owner: SqlDatabase) {}

  execute(sql: string, args?: readonly SqlValue[]): void {
    this.add((db) => db.execute(sql, args));
  }
  rawQuery(sql: string, args?: readonly SqlValue[]): void {
    this.add((db) => db.rawQuery(sql, args));
  }
  insert(table: string, values: Record<string, SqlValue>): void {
    const copy = { ...values };
    this.add((db) => db.insert(table, copy));
  }

  async commit(): Promise<void> {
    if (this.committed) throw new Error('This batch was committed already');
    this.committed = true;
    const steps = this.steps.splice(0);
    await this.owner.transaction(async (tx) => {
      for (const step of steps) await step(tx);
    });
  }

  private add(step: BatchStep): void {
    if (this.committed) throw new Error('This batch was committed already');
    this.steps.push(step);
  }
}

let savepointCounter = 0;

/**
 * A database over one driver connection: statements queue up and run one at a
 * time. A transaction holds the queue; its own statements go through a scope
 * that runs them on the connection directly, still one at a time.
 */
export class SerialDatabase implements SqlDatabase {
  private readonly queue = new JobQueue();
  private endedBecause: string | null = null;
  private closing: Promise<void> | null = null;

  constructor(
    private readonly driver: SqlDriver,
    readonly path: string,
    private readonly nested: boolean = false,
    private readonly onClose?: () => void,
  ) {}

  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this.enqueue(async () => {
      await this.driver.run(sql, args);
    });
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.driver.all(sql, args));
  }

  rawUpdate(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.run({ sql, args: [...args] }).then((r) => r.changes);
  }

  query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    const { sql, args } = selectStatement(table, options);
    return this.rawQuery(sql, args);
  }

  insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    return this.run(insertStatement(table, values)).then((r) => r.lastInsertRowId);
  }

  update(
    table: string,
    values: Record<string, SqlValue>,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number> {
    return this.run(updateStatement(table, values, where, whereArgs)).then((r) => r.changes);
  }

  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    return this.run(deleteStatement(table, where, whereArgs)).then((r) => r.changes);
  }

  batch(): SqlBatch {
    return new StatementBatch(this);
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.scoped(work);
  }

  /** Like `transaction`, with the scope as a whole database (for create and upgrade steps). */
  scoped<T>(work: (tx: SqlDatabase) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const savepoint = `sp_${++savepointCounter}`;
      const [begin, commit, rollback] = this.nested
        ? [`SAVEPOINT ${savepoint}`, `RELEASE ${savepoint}`, `ROLLBACK TO ${savepoint}`]
        : ['BEGIN IMMEDIATE', 'COMMIT', 'ROLLBACK'];
      await this.driver.run(begin, []);
      const scope = new SerialDatabase(this.driver, this.path, true);
      try {
        const result = await work(scope);
        await scope.end('The transaction has ended');
        await this.driver.run(commit, []);
        return result;
      } catch (error) {
        await scope.end('The transaction has ended');
        await this.undo(rollback, savepoint);
        throw error;
      }
    });
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  /**
   * Refuses new statements at once (and lets the layer forget the handle, so
   * that the next open starts afresh); the ones already issued still run.
   */
  close(): Promise<void> {
    if (this.nested) return Promise.reject(new Error('A transaction cannot close the database'));
    if (!this.closing) {
      this.endedBecause = 'The database is closed';
      this.onClose?.();
      this.closing = this.queue.push(() => this.driver.close());
    }
    return this.closing;
  }

  private run(statement: Statement): Promise<RunResult> {
    return this.enqueue(() => this.driver.run(statement.sql, statement.args));
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const reason = this.endedBecause;
    if (reason) return Promise.reject(new Error(reason));
    return this.queue.push(job);
  }

  private end(reason: string): Promise<void> {
    return this.queue.drain(() => {
      this.endedBecause = reason;
    });
  }

  private async undo(rollback: string, savepoint: string): Promise<void> {
    try {
      await this.driver.run(rollback, []);
      if (this.nested) await this.driver.run(`RELEASE ${savepoint}`, []);
    } catch {
      // SQLite may have rolled back on its own (a failed COMMIT, for one); the
      // caller still gets the first error.
    }
  }
}
