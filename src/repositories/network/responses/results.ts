import { string, type Infer } from '@badrap/valita';
import { jsonObject } from '@/utils/schemaIssues';
import { renderJson, type Renderable } from '@/utils/jsonTextRendering';

export const resultsSchema = jsonObject({
  tarnwicket_url: string(),
  company_name: string(),
  company_code: string(),
  company_color_app: string(),
  company_color_app_text: string(),
  subdomain: string(),
});

/** One hit of a directory search. */
export class Results {
  readonly tarnwicket_url: string;
  readonly company_name: string;
  readonly company_code: string;
  readonly company_color_app: string;
  readonly company_color_app_text: string;
  readonly subdomain: string;

  constructor(m: Infer<typeof resultsSchema>) {
    this.tarnwicket_url = m.tarnwicket_url;
    this.company_name = m.company_name;
    this.company_code = m.company_code;
    this.company_color_app = m.company_color_app;
    this.company_color_app_text = m.company_color_app_text;
    this.subdomain = m.subdomain;
  }

  toJson(): Map<string, Renderable> {
    return new Map<string, Renderable>([
      ['tarnwicket_url', this.tarnwicket_url],
      ['company_name', this.company_name],
      ['company_code', this.company_code],
      ['company_color_app', this.company_color_app],
      ['company_color_app_text', this.company_color_app_text],
      ['subdomain', this.subdomain],
    ]);
  }

  toString(): string {
    return `Results${renderJson(this.toJson())}`;
  }
}
