/*
 * Holds one agency as a frozen object and converts it to and from its database row. `toJson` and
 * `fromJson` are mirror images: they must agree on the column names and on how the flag and the
 * time are encoded, or a stored agency would not read back the same. A change is made by building
 * a new object, as `copy` does for the id.
 */
import type { SqlRow } from '@/platform/sql/types';
import type { LocalDateTime } from './localDateTime';
import { readId, readText, readTime, textValue } from './rowValues';

/**
 * Maps each property to its column name; the two differ for `id` and `colorText`. A new column has
 * to be added both as a property and in `values`, and in both row conversions below.
 */
export const CompanyFields = {
  id: '_id',
  name: 'name',
  subdomain: 'subdomain',
  url: 'url',
  code: 'code',
  color: 'color',
  colorText: 'color_text',
  style: 'style',
  menu: 'menu',
  isSelected: 'isSelected',
  time: 'time',
  values: [
    '_id',
    'name',
    'subdomain',
    'url',
    'code',
    'color',
    'color_text',
    'style',
    'menu',
    'isSelected',
    'time',
  ] as readonly string[],
} as const;

export interface CompanyMembers {
  id: number | null;
  name: string;
  subdomain: string;
  url: string;
  code: string;
  color: string;
  colorText: string;
  /** The style document as text. */
  style: string;
  /** The menu document as text. */
  menu: string;
  isSelected: boolean;
  time: LocalDateTime;
}

/** An agency known to the app (a row of tbl_agencies). */
export class Company implements CompanyMembers {
  readonly id: number | null;
  readonly name: string;
  readonly subdomain: string;
  readonly url: string;
  readonly code: string;
  readonly color: string;
  readonly colorText: string;
  readonly style: string;
  readonly menu: string;
  readonly isSelected: boolean;
  readonly time: LocalDateTime;

  /**
   * Takes named members rather than positions, since eight of them are plain strings that could be
   * swapped unnoticed.
   */
  constructor(m: CompanyMembers) {
    this.id = m.id;
    this.name = m.name;
    this.subdomain = m.subdomain;
    this.url = m.url;
    this.code = m.code;
    this.color = m.color;
    this.colorText = m.colorText;
    this.style = m.style;
    this.menu = m.menu;
    this.isSelected = m.isSelected;
    this.time = m.time;
    // `readonly` is checked only at compile time; freezing also blocks assignment to these fields
    // at run time.
    Object.freeze(this);
  }

  /**
   * The id comes after the spread, so it overrides the old one; this object stays unchanged.
   */
  copy(id: number | null): Company {
    return new Company({ ...this, id });
  }

  toJson(): SqlRow {
    return {
      _id: this.id,
      name: textValue(this.name),
      subdomain: textValue(this.subdomain),
      url: textValue(this.url),
      code: textValue(this.code),
      color: textValue(this.color),
      color_text: textValue(this.colorText),
      style: textValue(this.style),
      menu: textValue(this.menu),
      isSelected: this.isSelected ? 1 : 0,
      time: this.time.toIsoString(),
    };
  }

  /**
   * Only the number 1 reads as selected, matching the 1 or 0 that `toJson` writes; a null or
   * absent flag gives false.
   */
  static fromJson(row: SqlRow): Company {
    return new Company({
      id: readId(row),
      name: readText(row, 'name'),
      subdomain: readText(row, 'subdomain'),
      url: readText(row, 'url'),
      code: readText(row, 'code'),
      color: readText(row, 'color'),
      colorText: readText(row, 'color_text'),
      style: readText(row, 'style'),
      menu: readText(row, 'menu'),
      isSelected: row.isSelected === 1,
      time: readTime(row),
    });
  }
}
