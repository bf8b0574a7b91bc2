import { string, type Infer } from '@badrap/valita';
import { jsonObject } from '@/utils/schemaIssues';
import type { JsonNode, Renderable } from '@/utils/jsonTextRendering';
import { ListResponse, readListReply } from './listResponse';
import { orNull } from './messageReader';

const lngSchema = jsonObject({
  language_code: string().nullable().optional(),
  language_name: string().nullable().optional(),
  language_name_local: string().nullable().optional(),
  language_version: string().nullable().optional(),
});

/** One language of a language list reply; every member may be absent (null). */
export class LngResults {
  readonly languageCode: string | null;
  readonly languageName: string | null;
  readonly languageNameLocal: string | null;
  readonly languageVersion: string | null;

  constructor(m: Infer<typeof lngSchema>) {
    this.languageCode = orNull(m.language_code);
    this.languageName = orNull(m.language_name);
    this.languageNameLocal = orNull(m.language_name_local);
    this.languageVersion = orNull(m.language_version);
  }

  toJson(): Map<string, Renderable> {
    return new Map<string, Renderable>([
      ['language_code', this.languageCode],
      ['language_name', this.languageName],
      ['language_name_local', this.languageNameLocal],
      ['language_version', this.languageVersion],
    ]);
  }
}

/** A language list reply. */
export class LanguageResponse extends ListResponse<LngResults> {
  protected get kind(): string {
    return 'LanguageResponse';
  }

  static fromJson(json: JsonNode): LanguageResponse {
    const m = readListReply('LanguageResponse', lngSchema, json, (r) => new LngResults(r));
    return new LanguageResponse(m.status, m.status_msg, m.results);
  }
}
