export const DATABASE_NAME = 'tarnwicket.db';
export const DATABASE_VERSION = 12;

export const TABLE_AGENCIES = 'tbl_agencies';
export const TABLE_USERS = 'tbl_users';
export const TABLE_LANGUAGE = 'tbl_language';

export function createTable(name: string, columns: readonly string[]): string {
  return `CREATE TABLE ${name} (${columns.map((c) => `\n        ${c}`).join(',')}\n        )\n    `;
}

export const CREATE_AGENCIES = createTable(TABLE_AGENCIES, [
  '_id INTEGER PRIMARY KEY AUTOINCREMENT',
  'name TEXT NOT NULL',
  'subdomain TEXT NOT NULL',
  'url TEXT NOT NULL',
  'code TEXT NOT NULL',
  'color TEXT NOT NULL',
  'color_text TEXT NOT NULL',
  'style TEXT NOT NULL',
  'menu TEXT NOT NULL',
  'isSelected BOOLEAN NOT NULL',
  'time TEXT NOT NULL',
]);

export const CREATE_USERS = createTable(TABLE_USERS, [
  '_id INTEGER PRIMARY KEY AUTOINCREMENT',
  'tw_id TEXT NOT NULL',
  'type TEXT NOT NULL',
  'username TEXT NOT NULL',
  'password TEXT NOT NULL',
  'company_code TEXT NOT NULL',
  'time TEXT NOT NULL',
]);

export const CREATE_LANGUAGE = createTable(TABLE_LANGUAGE, [
  '_id INTEGER PRIMARY KEY AUTOINCREMENT',
  'code TEXT NOT NULL',
  'name TEXT NOT NULL',
  'name_local TEXT NOT NULL',
  'version TEXT NOT NULL',
  'time TEXT NOT NULL',
]);

/** Columns that version 12 added to tbl_agencies; older rows get the empty text. */
export const ADDED_AGENCY_COLUMNS = ['style', 'menu'] as const;

export function addColumnStatement(column: string): string {
  return `ALTER TABLE ${TABLE_AGENCIES} ADD ${column} TEXT NOT NULL DEFAULT ''`;
}

export const UNSELECT_AGENCIES = 'UPDATE tbl_agencies SET isSelected = 0 WHERE isSelected =1';
export const UPDATE_COMPANY =
  'UPDATE tbl_agencies SET name = ?,color = ?,color_text = ?,style = ?,menu = ?,subdomain = ?,url = ?  WHERE code = ? ';
export const UPDATE_USER =
  'UPDATE tbl_users SET type = ?,username = ?,password = ?  WHERE company_code = ? ';
export const CLEAR_USER =
  "UPDATE tbl_users SET username = '',password = ''  WHERE company_code = ? ";

export const CLEAR_PASSWORD = "UPDATE tbl_users SET password = '' WHERE company_code = ?";

/** The order of the agency lists: the one in use, then the newest. */
export const AGENCY_LIST_ORDER = 'isSelected DESC, time DESC';

// Lets the first rows of a long list come straight off the index, without sorting the table.
// Made at every open, not by a version step: files of version 12 exist without it.
export const AGENCY_LIST_INDEX = 'idx_agencies_list';
export const CREATE_AGENCY_LIST_INDEX = `CREATE INDEX IF NOT EXISTS ${AGENCY_LIST_INDEX} ON ${TABLE_AGENCIES} (isSelected, time)`;

// The row ids come first, off the list index (or sorted alone where a file lacks it), so only
// the rows asked for are read whole.
export const FIRST_AGENCIES =
  `SELECT * FROM ${TABLE_AGENCIES} WHERE _id IN ` +
  `(SELECT _id FROM ${TABLE_AGENCIES} ORDER BY ${AGENCY_LIST_ORDER} LIMIT ?) ` +
  `ORDER BY ${AGENCY_LIST_ORDER}`;

export function selectAgencyStatement(id: number): string {
  // The one value written into a statement's text: checked to be a whole number.
  if (!Number.isSafeInteger(id)) throw new RangeError(`Invalid agency id ${id}`);
  return `UPDATE tbl_agencies SET isSelected = 1 WHERE _id = ${id} `;
}
