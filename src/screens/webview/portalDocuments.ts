/*
 * Turns the two stored portal documents, style and menu, into checked values the screen can draw.
 * Both readers take the same path: the settings repository rewrites the stored text as JSON,
 * parseObject parses it and insists on an object, and a schema checks the keys. Text that does not
 * parse or does not fit comes back as a problem result rather than an exception, so the caller can
 * log it and fall back.
 */
import { array, string, type Infer } from '@badrap/valita';
import { checkSchema, jsonObject, type CheckResult } from '@/utils/schemaIssues';
import type { SettingsRepository } from '@/repositories/settingsRepository';
import { colorToCss, hexStringToColor } from './hexStringToColor';
import { isJsonObject } from '@/utils/isJsonObject';

// After the stored text is turned back into JSON every plain value is a text.
const styleSchema = jsonObject({
  top_bar_color: string(),
  top_bar_logo_active: string(),
  top_bar_color_text: string(),
  bottom_bar_color: string(),
  bottom_bar_color_text: string(),
  bottom_bar_color_text_active: string(),
});

/**
 * An entry that lacks a required key fails the whole menu, not just itself; title_visible alone
 * may be missing.
 */
const entrySchema = jsonObject({
  title: string(),
  title_translation_var: string(),
  title_visible: string().optional(),
  icon: string(),
  type: string(),
  url: string(),
  'app-screen': string(),
});

const menuSchema = jsonObject({ bottom_bar: array(entrySchema) });

export type MenuEntry = Infer<typeof entrySchema>;

/** The colours and logo choice of the portal's bars, ready to draw. */
export interface PortalLook {
  topBarColor: string;
  topBarTextColor: string;
  logoActive: boolean;
  bottomBarColor: string;
  bottomBarTextColor: string;
  bottomBarActiveColor: string;
}

function parseObject(stored: string, settings: SettingsRepository): CheckResult<unknown> {
  const text = settings.convertToJson(stored);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    return { ok: false, problem: `not JSON (${e instanceof Error ? e.message : String(e)})` };
  }
  // Valid JSON can still be a number, a text or null, which has no keys to check.
  if (!isJsonObject(parsed)) return { ok: false, problem: 'not a JSON object' };
  return { ok: true, value: parsed };
}

/** The style document's look; a problem when it cannot be drawn. */
export function readStyle(stored: string, settings: SettingsRepository): CheckResult<PortalLook> {
  const parsed = parseObject(stored, settings);
  if (!parsed.ok) return parsed;
  const checked = checkSchema(styleSchema, parsed.value, '(document)');
  if (!checked.ok) return checked;
  const s = checked.value;
  const colours = {
    topBarColor: s.top_bar_color,
    topBarTextColor: s.top_bar_color_text,
    bottomBarColor: s.bottom_bar_color,
    bottomBarTextColor: s.bottom_bar_color_text,
    bottomBarActiveColor: s.bottom_bar_color_text_active,
  };
  const drawn: Record<string, string> = {};
  // The names in colours must equal the fields of PortalLook: the cast below hides a misspelt one
  // from the compiler.
  for (const [name, text] of Object.entries(colours)) {
    const argb = hexStringToColor(text);
    // One bad colour rejects the whole style, so the bars are not drawn half in the agency's
    // colours.
    if (argb === null) return { ok: false, problem: `colour "${text}" is not hexadecimal` };
    drawn[name] = colorToCss(argb);
  }
  // The logo flag ignores case: "On" and "ON" switch it on, while "1" or "true" leave it off.
  return {
    ok: true,
    value: {
      ...(drawn as Omit<PortalLook, 'logoActive'>),
      logoActive: s.top_bar_logo_active.toLowerCase() === 'on',
    },
  };
}

/** The bottom menu's entries in bar order; a problem when the menu cannot be drawn. */
export function readMenu(stored: string, settings: SettingsRepository): CheckResult<MenuEntry[]> {
  const parsed = parseObject(stored, settings);
  if (!parsed.ok) return parsed;
  const checked = checkSchema(menuSchema, parsed.value, '(document)');
  if (!checked.ok) return checked;
  return { ok: true, value: checked.value.bottom_bar };
}
