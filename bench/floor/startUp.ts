/*
 * Runs the non-visual libraries in turn and folds their results into the returned string; a
 * rejected await or a failed parse rejects the whole start.
 */
import { gcm } from '@noble/ciphers/aes.js';
import * as v from '@badrap/valita';
import { create } from 'axios';
import { getRandomValues } from 'expo-crypto';
import { getLocales } from 'expo-localization';
import * as SQLite from 'expo-sqlite';
import { startServices } from './services';

const reply = v.object({ status: v.string(), count: v.number() });
// The app looks its texts up itself, as here.
const texts: Record<string, { hello: string }> = { en: { hello: 'Hello' } };

/** Each library's one use before the first screen; resolves with the greeting it shows. */
export async function startUp(): Promise<string> {
  const language = getLocales()[0]?.languageCode ?? 'en';
  const db = await SQLite.openDatabaseAsync('floor.db');
  await db.execAsync('CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, name TEXT)');
  const row = await db.getFirstAsync<{ n: number }>('SELECT count(*) AS n FROM t');
  const key = getRandomValues(new Uint8Array(32));
  const nonce = getRandomValues(new Uint8Array(12));
  // GCM appends a 16-byte tag, so these 3 bytes give a sealed length of 19.
  const sealed = gcm(key, nonce).encrypt(new Uint8Array([1, 2, 3]));
  // Only builds the client; no request goes out.
  const http = create({ baseURL: 'http://127.0.0.1/', timeout: 1000 });
  const checked = reply.parse({ status: 'ok', count: row?.n ?? 0 });
  const services = await startServices();
  // A language without texts falls back to English: under a German locale the line still begins
  // "Hello ok 19 1000".
  return `${(texts[language] ?? texts.en).hello} ${checked.status} ${sealed.length} ${http.defaults.timeout} ${services.length}`;
}
