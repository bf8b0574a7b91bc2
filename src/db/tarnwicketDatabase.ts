import { PREF_FIRST_LOAD } from '../constants/preferenceKeys';
import type { KeyValueStore } from '../platform/keyvalue/types';
import { Ports } from '../platform/tokens';
import type { SqlDatabase, SqlRow } from '../platform/sql/types';
import { describeError } from '../utils/describeError';
import { logger } from '../utils/logger';
import { serviceLocator, type ServiceLocator } from '../utils/serviceLocator';
import { Company, CompanyFields } from './models/company';
import { Language, LanguageFields } from './models/language';
import { User, UserFields } from './models/user';
import { passwordCipher, PROTECTED_MARK } from './cipher/passwordCipher';
import {
  ADDED_AGENCY_COLUMNS,
  AGENCY_LIST_ORDER,
  CREATE_AGENCY_LIST_INDEX,
  addColumnStatement,
  CLEAR_PASSWORD,
  CLEAR_USER,
  CREATE_AGENCIES,
  CREATE_LANGUAGE,
  CREATE_USERS,
  DATABASE_NAME,
  DATABASE_VERSION,
  FIRST_AGENCIES,
  selectAgencyStatement,
  TABLE_AGENCIES,
  TABLE_LANGUAGE,
  TABLE_USERS,
  UNSELECT_AGENCIES,
  UPDATE_COMPANY,
  UPDATE_USER,
} from './schema';

function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

// How many stored passwords are protected and how many an older version left in the clear.
const PASSWORD_FORMS =
  `SELECT sum(substr(password, 1, ${PROTECTED_MARK.length}) = ?) AS protected, ` +
  `sum(password <> '' AND substr(password, 1, ${PROTECTED_MARK.length}) <> ?) AS clear FROM ${TABLE_USERS}`;
const CLEAR_LOST_PASSWORDS = `UPDATE ${TABLE_USERS} SET password = '' WHERE substr(password, 1, ${PROTECTED_MARK.length}) = ?`;
const CLEAR_PASSWORDS = `SELECT _id, password FROM ${TABLE_USERS} WHERE password <> '' AND substr(password, 1, ${PROTECTED_MARK.length}) <> ?`;
const SET_PASSWORD = `UPDATE ${TABLE_USERS} SET password = ? WHERE _id = ?`;
const CHECKPOINT = 'PRAGMA wal_checkpoint(TRUNCATE)';

interface Upgrade {
  oldVersion: number;
  newVersion: number;
}

/** Longer than a tap takes to reach the store, short enough not to hold the other tab up. */
const CLOSE_GRACE_MS = 300;

/** The process's one open database file, shared by every `TarnWicketDatabase` object in it. */
export interface OpenFile {
  // Opened by the first caller.
  handle: SqlDatabase | null;
  opening: Promise<SqlDatabase> | null;
  closed: boolean;
  // The file stayed in WAL mode (another connection held it at the open).
  walMode: boolean;
  // Why the password key is not loaded, while it is not.
  keyError: Error | null;
  keyReload: Promise<void> | null;
}

/** The state of a process that has not opened the file yet. */
export function unopenedFile(): OpenFile {
  return {
    handle: null,
    opening: null,
    closed: false,
    walMode: false,
    keyError: null,
    keyReload: null,
  };
}

export const openFile: OpenFile = unopenedFile();

/**
 * The app's database: agencies, stored credentials and installed languages. Start-up registers
 * one in the service locator (a headless push start registers its own).
 */
export class TarnWicketDatabase {
  private upgrade: Upgrade | null = null;

  /**
   * Finishes the statements already issued, and those of calls made within `graceMs`,
   * and closes the file for good (the browser tab gives the database to another tab);
   * later calls fail.
   */
  static async closeForGood(graceMs = CLOSE_GRACE_MS): Promise<void> {
    // A call made as the other tab asked (a sign-out tapped a moment before) still runs.
    await new Promise((resolve) => setTimeout(resolve, graceMs));
    const pending = openFile.handle ?? openFile.opening;
    openFile.closed = true;
    // Calls that got the handle just before issue their statements first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const db = await Promise.resolve(pending).catch(() => null);
    await db?.close();
  }

  get database(): Promise<SqlDatabase> {
    if (openFile.closed) return Promise.reject(new Error('The database is closed'));
    const open = openFile.handle;
    if (open) return Promise.resolve(open);
    if (!openFile.opening) {
      const opening = this.initDB().then(
        (db) => {
          if (openFile.opening === opening) openFile.handle = db;
          return db;
        },
        (error: unknown) => {
          if (openFile.opening === opening) openFile.opening = null;
          throw error;
        },
      );
      openFile.opening = opening;
    }
    return openFile.opening;
  }

  private async initDB(): Promise<SqlDatabase> {
    const sql = serviceLocator.get(Ports.sql);
    const path = joinPath(await sql.databasesPath(), DATABASE_NAME);
    logger.i(`Initializing the database at ${path}`);
    this.upgrade = null;
    const db = await sql.openDatabase(path, {
      version: DATABASE_VERSION,
      onCreate: (d) => this.createDB(d),
      onUpgrade: (d, oldVersion, newVersion) => this.upgradeDB(d, oldVersion, newVersion),
    });
    // Only now that the upgrade has committed: a failed one leaves the
    // preferences as they were, with the file still at its old version.
    if (this.upgrade) {
      await this.resetPreferences(this.upgrade);
      logger.i(`updating current database at ${path}`);
    }
    await this.ensureListIndex(db);
    const [mode] = await db.rawQuery('PRAGMA journal_mode');
    openFile.walMode = String(mode?.journal_mode ?? '').toLowerCase() === 'wal';
    // The key is part of opening, so that every operation issues its
    // statements at its call, in call order.
    await this.loadPasswordKey(db);
    return db;
  }

  // Only speeds up the lists: a file that cannot take it opens all the same.
  private async ensureListIndex(db: SqlDatabase): Promise<void> {
    try {
      await db.execute(CREATE_AGENCY_LIST_INDEX);
    } catch (error) {
      logger.w(`The agency list index could not be made: ${String(error)}`);
    }
  }

  private async createDB(db: SqlDatabase): Promise<void> {
    const batch = db.batch();
    batch.execute('DROP TABLE IF EXISTS tbl_agencies ;');
    batch.execute('DROP TABLE IF EXISTS tbl_users ;');
    batch.execute(CREATE_AGENCIES);
    batch.execute(CREATE_USERS);
    batch.execute(CREATE_LANGUAGE);
    await batch.commit();
    logger.i('Created table tbl_agencies');
    logger.i('Created table tbl_users');
    logger.i('Created table tbl_language');
    logger.i('Created new db 12');
  }

  // The SQL part commits with the new version, or not at all: a failed
  // upgrade leaves the old file to be upgraded again at the next start.
  private async upgradeDB(db: SqlDatabase, oldVersion: number, newVersion: number): Promise<void> {
    if (oldVersion >= 12) return;
    await this.updateTableAgencies(db);
    await db.execute('DROP TABLE IF EXISTS tbl_language');
    await db.execute(CREATE_LANGUAGE);
    this.upgrade = { oldVersion, newVersion };
  }

  /** After an upgrade: every preference goes, and the first-run path is shown again. */
  private async resetPreferences({ oldVersion, newVersion }: Upgrade): Promise<void> {
    const prefs: KeyValueStore = serviceLocator.get(Ports.keyValue);
    try {
      logger.i('Cleared all prefernces');
      await prefs.clear();
      logger.i(`Upgrading from version ${oldVersion} to ${newVersion}`);
      await prefs.setItem(PREF_FIRST_LOAD, 'true');
    } catch (error) {
      // The file is upgraded either way; stale preferences only skip the first-run path.
      logger.w(`Resetting the preferences after the upgrade failed: ${String(error)}`);
    }
  }

  private async updateTableAgencies(db: SqlDatabase): Promise<void> {
    const batch = db.batch();
    const rows = await db.rawQuery('PRAGMA table_info(tbl_agencies)');
    const existing = new Set(rows.map((r) => String(r.name)));
    for (const column of ADDED_AGENCY_COLUMNS) {
      if (!existing.has(column)) {
        batch.execute(addColumnStatement(column));
        logger.i(`Added column ${column}`);
      } else {
        logger.i(`Column ${column} already exists`);
      }
    }
    await batch.commit();
  }

  /**
   * Loads the password key and then protects every password that an older
   * version wrote in the clear. A key that cannot be loaded does not stop the
   * open: agencies and languages work, and the credential operations report it.
   */
  private async loadPasswordKey(db: SqlDatabase): Promise<void> {
    let clear = 0;
    try {
      const [forms] = await db.rawQuery(PASSWORD_FORMS, [PROTECTED_MARK, PROTECTED_MARK]);
      clear = Number(forms?.clear ?? 0);
      // A protected password in the file means a key was stored before.
      const lost = Number(forms?.protected ?? 0);
      const outcome = await passwordCipher.ready(serviceLocator.get(Ports.secureStore), lost > 0);
      openFile.keyError = null;
      if (outcome === 'replaced') await this.forgetLostPasswords(db, lost);
    } catch (error) {
      openFile.keyError = error instanceof Error ? error : new Error(String(error));
      logger.w(`The password key could not be loaded: ${openFile.keyError.message}`);
      return;
    }
    // Most starts have nothing to protect: no write transaction for them.
    if (clear > 0) await this.protectClearPasswords(db);
  }

  /** The key store lost the key: the passwords under it read as cleared, user names kept. */
  private async forgetLostPasswords(db: SqlDatabase, count: number): Promise<void> {
    logger.w(
      `The password key was lost: ${count} stored password(s) can no longer be read and were cleared; a new key was made`,
    );
    try {
      await db.rawUpdate(CLEAR_LOST_PASSWORDS, [PROTECTED_MARK]);
      await this.afterPasswordWrite(db);
    } catch (error) {
      // They read as cleared all the same: no key opens them.
      logger.w(`Clearing the unreadable passwords failed: ${describeError(error)}`);
    }
  }

  private async protectClearPasswords(db: SqlDatabase): Promise<void> {
    const changed = await db.transaction(async (tx) => {
      const rows = await tx.rawQuery(CLEAR_PASSWORDS, [PROTECTED_MARK]);
      for (const row of rows) {
        await tx.rawUpdate(SET_PASSWORD, [passwordCipher.protect(String(row.password)), row._id]);
      }
      return rows.length;
    });
    if (changed > 0) await this.afterPasswordWrite(db);
  }

  /**
   * Throws when the password key is not loaded, and starts loading it again
   * so that a later attempt can succeed. Synchronous: the caller's statements
   * are still issued at its call.
   */
  private requirePasswordKey(db: SqlDatabase): void {
    if (passwordCipher.isReady) return;
    const error = openFile.keyError ?? new Error('The password key is not loaded');
    openFile.keyReload ??= this.loadPasswordKey(db)
      .catch((reloadError: unknown) => {
        logger.w(`Protecting the stored passwords failed: ${String(reloadError)}`);
      })
      .finally(() => {
        openFile.keyReload = null;
      });
    throw error;
  }

  /** In WAL mode a replaced password stays in the side file until a checkpoint. */
  private afterPasswordWrite(db: SqlDatabase): Promise<void> {
    return openFile.walMode ? db.execute(CHECKPOINT) : Promise.resolve();
  }

  // Agencies

  async createAgency(c: Company): Promise<Company> {
    const db = await this.database;
    // Both or neither: a failed insert keeps the agency that was selected.
    const id = await db.transaction(async (tx) => {
      await tx.rawQuery(UNSELECT_AGENCIES);
      return tx.insert(TABLE_AGENCIES, c.toJson());
    });
    logger.i(`Created new agency ${c.name}`);
    return c.copy(id);
  }

  async updateCompany(c: Company): Promise<number> {
    const db = await this.database;
    const row = c.toJson();
    return db.rawUpdate(UPDATE_COMPANY, [
      row.name,
      row.color,
      row.color_text,
      row.style,
      row.menu,
      row.subdomain,
      row.url,
      row.code,
    ]);
  }

  async checkCompany(code: string): Promise<boolean> {
    return (await this.companiesByCode(code)).length > 0;
  }

  async getCompany(code: string): Promise<Company> {
    const rows = await this.companiesByCode(code);
    if (rows.length === 0) throw new Error(`Code ${code} not found`);
    const company = Company.fromJson(rows[0]);
    logger.i(`Found company ${company.name}`);
    return company;
  }

  async loadSelected(): Promise<Company> {
    const rows = await this.selectedCompanies();
    if (rows.length === 0) throw new Error('No selected domains found');
    const company = Company.fromJson(rows[0]);
    logger.i(`Selected company ${company.name}`);
    return company;
  }

  async checkSelected(): Promise<boolean> {
    return (await this.selectedCompanies()).length > 0;
  }

  async setSelectedCompany(id: number): Promise<void> {
    const db = await this.database;
    const select = selectAgencyStatement(id);
    logger.i(select);
    await db.transaction(async (tx) => {
      await tx.rawQuery(UNSELECT_AGENCIES);
      await tx.rawQuery(select);
    });
  }

  async readAllCompanies(): Promise<Company[]> {
    const db = await this.database;
    const rows = await db.query(TABLE_AGENCIES, { orderBy: AGENCY_LIST_ORDER });
    return rows.map((r) => Company.fromJson(r));
  }

  /**
   * The first `count` agencies in the order of `readAllCompanies`: a long list draws from these
   * while the whole is read (the web build's database answers from a worker, row by row copied).
   */
  async readFirstCompanies(count: number): Promise<Company[]> {
    const db = await this.database;
    const rows = await db.rawQuery(FIRST_AGENCIES, [count]);
    return rows.map((r) => Company.fromJson(r));
  }

  async deleteCompany(id: number): Promise<number> {
    const db = await this.database;
    return db.delete(TABLE_AGENCIES, '_id = ?', [id]);
  }

  private async companiesByCode(code: string): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query(TABLE_AGENCIES, {
      columns: CompanyFields.values,
      where: 'code = ?',
      whereArgs: [code],
    });
  }

  private async selectedCompanies(): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query(TABLE_AGENCIES, { columns: CompanyFields.values, where: 'isSelected = 1' });
  }

  // Credentials

  async createUser(u: User): Promise<User> {
    const db = await this.database;
    this.requirePasswordKey(db);
    const [id] = await Promise.all([
      db.insert(TABLE_USERS, u.toJson()),
      this.afterPasswordWrite(db),
    ]);
    logger.i(`Inserted user, with username:${u.username}`, { personal: true });
    return u.copy(id);
  }

  async updateUser(u: User): Promise<number> {
    const db = await this.database;
    this.requirePasswordKey(db);
    logger.i(`Updated user ${u.username} with company code ${u.companyCode}`, {
      personal: true,
    });
    const row = u.toJson();
    const [changed] = await Promise.all([
      db.rawUpdate(UPDATE_USER, [row.type, row.username, row.password, row.company_code]),
      this.afterPasswordWrite(db),
    ]);
    return changed;
  }

  async checkUser(code: string): Promise<boolean> {
    const db = await this.database;
    logger.i(`Checking if user exists ${code}`);
    return (await this.usersByCode(db, code)).length > 0;
  }

  async readUser(code: string): Promise<User | null> {
    const db = await this.database;
    this.requirePasswordKey(db);
    const rows = await this.usersByCode(db, code);
    if (rows.length === 0) return null;
    const user = User.fromJson(rows[0]);
    logger.i(`Found user: ${user.username} with ${String(rows[0].company_code)}`, {
      personal: true,
    });
    return user;
  }

  async deleteUser(id: number): Promise<number> {
    const db = await this.database;
    logger.i(`Deleting user with id ${id}`);
    return db.delete(TABLE_USERS, '_id = ?', [id]);
  }

  async clearUser(code: string): Promise<number> {
    const db = await this.database;
    const [changed] = await Promise.all([
      db.rawUpdate(CLEAR_USER, [code]),
      this.afterPasswordWrite(db),
    ]);
    return changed;
  }

  /** Forgets the agency's stored password and keeps its user name. */
  async clearPassword(code: string): Promise<number> {
    const db = await this.database;
    const [changed] = await Promise.all([
      db.rawUpdate(CLEAR_PASSWORD, [code]),
      this.afterPasswordWrite(db),
    ]);
    return changed;
  }

  private usersByCode(db: SqlDatabase, code: string): Promise<SqlRow[]> {
    return db.query(TABLE_USERS, {
      columns: UserFields.values,
      where: 'company_code = ?',
      whereArgs: [code],
    });
  }

  // Languages

  async createLanguage(l: Language): Promise<Language> {
    const db = await this.database;
    const id = await db.insert(TABLE_LANGUAGE, l.toJson());
    logger.i(`Created language ${l.name}`);
    return l.copy(id);
  }

  async getLanguage(code: string): Promise<Language | null> {
    const rows = await this.languagesByCode(code);
    if (rows.length === 0) return null;
    const language = Language.fromJson(rows[0]);
    logger.i(`Found language: ${language.name}`);
    return language;
  }

  async getAllLanguages(): Promise<Language[]> {
    const db = await this.database;
    const rows = await db.query(TABLE_LANGUAGE, { orderBy: 'name ASC' });
    return rows.map((r) => Language.fromJson(r));
  }

  async languageExists(code: string): Promise<boolean> {
    return (await this.languagesByCode(code)).length > 0;
  }

  private async languagesByCode(code: string): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query(TABLE_LANGUAGE, {
      columns: LanguageFields.values,
      where: 'code = ?',
      whereArgs: [code],
    });
  }
}

/** Puts the database object in the registry once: start-up and a headless push start both ask. */
export function registerDatabase(locator: ServiceLocator = serviceLocator): void {
  if (!locator.isRegistered(TarnWicketDatabase)) {
    locator.registerSingleton(TarnWicketDatabase, new TarnWicketDatabase());
  }
}
