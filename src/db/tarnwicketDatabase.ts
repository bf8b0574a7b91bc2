import { Ports } from '../platform/tokens';
import type { SqlDatabase, SqlRow } from '../platform/sql/types';
// eslint-disable-next-line import/no-restricted-paths -- storage change removes this
import { Preferences } from '../repositories/sharedPreferencesRepository';
import { logger } from '../utils/logger';
import { serviceLocator } from '../utils/serviceLocator';
import { Company, CompanyFields } from './models/company';
import { Language, LanguageFields } from './models/language';
import { User, UserFields } from './models/user';
import { passwordCipher } from './passwordCipher';
import {
  ADDED_AGENCY_COLUMNS,
  addColumnStatement,
  CLEAR_USER,
  CREATE_AGENCIES,
  CREATE_LANGUAGE,
  CREATE_USERS,
  DATABASE_NAME,
  DATABASE_VERSION,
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

/** The app's one database: agencies, stored credentials and installed languages. */
export class TarnWicketDatabase {
  private static current: TarnWicketDatabase | null = null;
  // One handle for the whole process, opened by the first caller.
  private static handle: SqlDatabase | null = null;
  private static opening: Promise<SqlDatabase> | null = null;
  private static closed = false;

  private upgraded = false;

  static get instance(): TarnWicketDatabase {
    TarnWicketDatabase.current ??= new TarnWicketDatabase();
    return TarnWicketDatabase.current;
  }

  /** Tests: forget the instance, the shared handle and the password key. */
  static resetInstance(): void {
    const handle = TarnWicketDatabase.handle;
    TarnWicketDatabase.current = null;
    TarnWicketDatabase.handle = null;
    TarnWicketDatabase.opening = null;
    TarnWicketDatabase.closed = false;
    passwordCipher.reset();
    void handle?.close().catch(() => undefined);
  }

  /**
   * Finishes the statements already issued and closes the file for good (the browser
   * tab gives the database to another tab); later statements fail.
   */
  static async closeForGood(): Promise<void> {
    const pending = TarnWicketDatabase.handle ?? TarnWicketDatabase.opening;
    TarnWicketDatabase.closed = true;
    const db = await Promise.resolve(pending).catch(() => null);
    await db?.close();
  }

  get database(): Promise<SqlDatabase> {
    if (TarnWicketDatabase.closed) return Promise.reject(new Error('The database is closed'));
    const open = TarnWicketDatabase.handle;
    if (open) return Promise.resolve(open);
    if (!TarnWicketDatabase.opening) {
      const opening = this.initDB().then(
        (db) => {
          if (TarnWicketDatabase.opening === opening) TarnWicketDatabase.handle = db;
          return db;
        },
        (error: unknown) => {
          if (TarnWicketDatabase.opening === opening) TarnWicketDatabase.opening = null;
          throw error;
        },
      );
      TarnWicketDatabase.opening = opening;
    }
    return TarnWicketDatabase.opening;
  }

  private async initDB(): Promise<SqlDatabase> {
    const sql = serviceLocator.get(Ports.sql);
    const path = joinPath(await sql.databasesPath(), DATABASE_NAME);
    logger.i(`Initializing the database at ${path}`);
    this.upgraded = false;
    const db = await sql.openDatabase(path, {
      version: DATABASE_VERSION,
      onCreate: (d) => this.createDB(d),
      onUpgrade: (d, oldVersion, newVersion) => this.upgradeDB(d, oldVersion, newVersion),
    });
    if (this.upgraded) logger.i(`updating current database at ${path}`);
    // An overwritten row leaves its old bytes in the page unless SQLite zeroes
    // them: without this, a password written in the clear by an older version
    // would stay readable in the file after it was replaced.
    await db.execute('PRAGMA secure_delete = ON');
    return db;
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

  // Everything here commits with the new version, or not at all: a failed
  // upgrade leaves the old file to be upgraded again at the next start.
  private async upgradeDB(db: SqlDatabase, oldVersion: number, newVersion: number): Promise<void> {
    if (oldVersion >= 12) return;
    const prefs = serviceLocator.get(Preferences);
    this.upgraded = true;
    await this.updateTableAgencies(db);
    await prefs.clearAll();
    logger.i(`Upgrading from version ${oldVersion} to ${newVersion}`);
    await prefs.setFirstLoad(true);
    await db.execute('DROP TABLE IF EXISTS tbl_language');
    await db.execute(CREATE_LANGUAGE);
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

  private async userDatabase(): Promise<SqlDatabase> {
    const db = await this.database;
    await passwordCipher.ready(serviceLocator.get(Ports.secureStore));
    return db;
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
    const rows = await db.query(TABLE_AGENCIES, { orderBy: 'isSelected DESC, time DESC' });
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
    const db = await this.userDatabase();
    const id = await db.insert(TABLE_USERS, u.toJson());
    logger.i(`Inserted user, with username:${u.username}`);
    return u.copy(id);
  }

  async updateUser(u: User): Promise<number> {
    const db = await this.userDatabase();
    logger.i(`Updated user ${u.username} with company code ${u.companyCode}`);
    const row = u.toJson();
    return db.rawUpdate(UPDATE_USER, [row.type, row.username, row.password, row.company_code]);
  }

  async checkUser(code: string): Promise<boolean> {
    const db = await this.database;
    logger.i(`Checking if user exists ${code}`);
    return (await this.usersByCode(db, code)).length > 0;
  }

  async readUser(code: string): Promise<User | null> {
    const db = await this.userDatabase();
    const rows = await this.usersByCode(db, code);
    if (rows.length === 0) return null;
    const user = User.fromJson(rows[0]);
    logger.i(`Found user: ${user.username} with ${String(rows[0].company_code)}`);
    return user;
  }

  async deleteUser(id: number): Promise<number> {
    const db = await this.database;
    logger.i(`Deleting user with id ${id}`);
    return db.delete(TABLE_USERS, '_id = ?', [id]);
  }

  async clearUser(code: string): Promise<number> {
    const db = await this.database;
    return db.rawUpdate(CLEAR_USER, [code]);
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
