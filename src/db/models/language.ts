/*
 * Holds one installed language as a frozen object and converts it to and from its database row.
 * `toJson` and `fromJson` have to use the same column names, so that a written row reads back as
 * the same language.
 */
import type { SqlRow } from '@/platform/sql/types';
import type { LocalDateTime } from './localDateTime';
import { readId, readText, readTime, textValue } from './rowValues';

/**
 * `nameLocal` is stored as `name_local`, so queries need these names rather than the property
 * names.
 */
export const LanguageFields = {
  id: '_id',
  code: 'code',
  name: 'name',
  nameLocal: 'name_local',
  version: 'version',
  time: 'time',
  values: ['_id', 'code', 'version', 'name', 'name_local', 'time'] as readonly string[],
} as const;

export interface LanguageMembers {
  /**
   * Null for a language that has no row yet, as when the catalogue install creates one.
   */
  id: number | null;
  code: string;
  name: string;
  /** The language's name in that language. */
  nameLocal: string;
  version: string;
  time: LocalDateTime;
}

/** An installed translation language (a row of tbl_language). */
export class Language implements LanguageMembers {
  readonly id: number | null;
  readonly code: string;
  readonly name: string;
  readonly nameLocal: string;
  readonly version: string;
  readonly time: LocalDateTime;

  constructor(m: LanguageMembers) {
    this.id = m.id;
    this.code = m.code;
    this.name = m.name;
    this.nameLocal = m.nameLocal;
    this.version = m.version;
    this.time = m.time;
    Object.freeze(this);
  }

  /**
   * Gives the same language under another id; a new object is needed because this one is frozen.
   */
  copy(id: number | null): Language {
    return new Language({ ...this, id });
  }

  /**
   * The time goes in as ISO text, which `fromJson` reads back through `readTime`.
   */
  toJson(): SqlRow {
    return {
      _id: this.id,
      code: textValue(this.code),
      name: textValue(this.name),
      name_local: textValue(this.nameLocal),
      version: textValue(this.version),
      time: this.time.toIsoString(),
    };
  }

  static fromJson(row: SqlRow): Language {
    return new Language({
      id: readId(row),
      code: readText(row, 'code'),
      name: readText(row, 'name'),
      nameLocal: readText(row, 'name_local'),
      version: readText(row, 'version'),
      time: readTime(row),
    });
  }
}
