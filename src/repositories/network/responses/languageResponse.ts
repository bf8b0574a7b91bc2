import { z } from 'zod';
import { renderJson, type JsonNode, type Renderable } from '../../../utils/jsonTextRendering';
import { orNull, readMessage } from './messageReader';

const lngSchema = z.object({
  language_code: z.string().nullish(),
  language_name: z.string().nullish(),
  language_name_local: z.string().nullish(),
  language_version: z.string().nullish(),
});

const schema = z.object({
  status: z.string(),
  status_msg: z.string(),
  results: z.array(lngSchema),
});

/** One language of a language list reply; every member may be absent (null). */
export class LngResults {
  readonly languageCode: string | null;
  readonly languageName: string | null;
  readonly languageNameLocal: string | null;
  readonly languageVersion: string | null;

  constructor(m: z.infer<typeof lngSchema>) {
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
export class LanguageResponse {
  constructor(
    readonly status: string,
    readonly status_msg: string,
    readonly results: readonly LngResults[],
  ) {}

  static fromJson(node: JsonNode): LanguageResponse {
    const m = readMessage('LanguageResponse', schema, node);
    return new LanguageResponse(
      m.status,
      m.status_msg,
      m.results.map((r) => new LngResults(r)),
    );
  }

  toJson(): Map<string, Renderable> {
    return new Map<string, Renderable>([
      ['status', this.status],
      ['status_msg', this.status_msg],
      ['results', this.results.map((r) => r.toJson())],
    ]);
  }

  toString(): string {
    return `LanguageResponse${renderJson(this.toJson())}`;
  }
}
