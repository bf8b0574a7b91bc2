import type { SqlRow } from '@/platform/sql/types';
import { passwordCipher } from '../cipher/passwordCipher';
import type { LocalDateTime } from './localDateTime';
import { readId, readText, readTime, textValue } from './rowValues';

export const UserFields = {
  id: '_id',
  twId: 'tw_id',
  type: 'type',
  username: 'username',
  password: 'password',
  companyCode: 'company_code',
  time: 'time',
  values: [
    '_id',
    'tw_id',
    'type',
    'username',
    'password',
    'company_code',
    'time',
  ] as readonly string[],
} as const;

export interface UserMembers {
  id: number | null;
  /** The user's id at the agency portal. */
  twId: string;
  type: string;
  username: string;
  /** The clear password; the row holds it encrypted. */
  password: string;
  companyCode: string;
  time: LocalDateTime;
}

/** The sign-in credentials stored for one agency (a row of tbl_users). */
export class User implements UserMembers {
  readonly id: number | null;
  readonly twId: string;
  readonly type: string;
  readonly username: string;
  readonly password: string;
  readonly companyCode: string;
  readonly time: LocalDateTime;

  constructor(m: UserMembers) {
    this.id = m.id;
    this.twId = m.twId;
    this.type = m.type;
    this.username = m.username;
    this.password = m.password;
    this.companyCode = m.companyCode;
    this.time = m.time;
    Object.freeze(this);
  }

  copy(id: number | null): User {
    return new User({ ...this, id });
  }

  /** The row, with the password encrypted ("" stays ""). The password key must be loaded. */
  toJson(): SqlRow {
    return {
      _id: this.id,
      tw_id: textValue(this.twId),
      type: textValue(this.type),
      username: textValue(this.username),
      password: typeof this.password === 'string' ? passwordCipher.protect(this.password) : null,
      company_code: textValue(this.companyCode),
      time: this.time.toIsoString(),
    };
  }

  /**
   * A password that this key cannot open (the key was lost, say after a
   * restore onto another phone) reads as cleared, the user name kept.
   */
  static fromJson(row: SqlRow): User {
    const password = passwordCipher.reveal(readText(row, 'password'));
    const username = readText(row, 'username');
    return new User({
      id: readId(row),
      twId: readText(row, 'tw_id'),
      type: readText(row, 'type'),
      username,
      password: password ?? '',
      companyCode: readText(row, 'company_code'),
      time: readTime(row),
    });
  }

  /** Keeps the password out of logs. */
  toString(): string {
    return `User(id: ${this.id}, twId: ${this.twId}, type: ${this.type}, username: ${this.username}, companyCode: ${this.companyCode})`;
  }
}
