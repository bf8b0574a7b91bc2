/*
 * Compares reading the whole agency list through the app's database class with a plain SELECT on
 * the same file. The table is filled with 1000 agencies and the count is checked before any timing
 * starts. The two readers then run side by side, so the gap between them is what the database
 * class adds to the bare query.
 */
import './nodeShims';
import Database from 'better-sqlite3';
import * as path from 'node:path';
import { demoAgencies } from '../devserver/fixture/agencies';
import { Company } from '@/db/models/company';
import { LocalDateTime } from '@/db/models/localDateTime';
import { AGENCY_LIST_ORDER, DATABASE_NAME, TABLE_AGENCIES } from '@/db/schema';
import { logger } from '@/utils/logger';
import { renderJson } from '@/utils/jsonTextRendering';
import { openTestDatabase } from '../test-support/stateTestKit';
import { compare } from './measure';
import { resetDatabase } from '../test-support/database';

const AGENCIES = 1000;

// The agency list reads every stored agency, style and menu documents included.
async function run(): Promise<void> {
  logger.setConsoleOutput(false);
  const { tp, database: db } = openTestDatabase();
  const template = demoAgencies[0];
  for (let i = 0; i < AGENCIES; i++) {
    // Each row gets its own time, one second after the last. `Date.UTC` carries seconds past 59
    // into minutes, so i = 999 gives 00:16:39 UTC.
    await db.createAgency(
      new Company({
        id: null,
        name: `${template.name} ${i}`,
        subdomain: `agency${i}`,
        url: `http://127.0.0.1:8765/portals/agency${i}`,
        code: `agency${i}`,
        color: template.color,
        colorText: template.colorText,
        style: renderJson(template.style as unknown as Record<string, string>),
        menu: renderJson(template.menu as unknown as Record<string, string>[]),
        isSelected: true,
        time: LocalDateTime.fromDate(new Date(Date.UTC(2026, 0, 1, 0, 0, i))),
      }),
    );
  }
  // A short list would make the reading look faster than it is, and rows left from elsewhere would
  // slow it, so the count must match exactly.
  const all = await db.readAllCompanies();
  if (all.length !== AGENCIES) throw new Error(`expected ${AGENCIES} agencies, read ${all.length}`);
  // The floor: the same rows through one prepared statement, straight on better-sqlite3.
  const raw = new Database(path.join(tp.dir, DATABASE_NAME), { readonly: true });
  // Prepared once, outside the timed function, so the raw figure holds no statement compilation.
  // It uses the same sort order as the agency list.
  const select = raw.prepare(`SELECT * FROM ${TABLE_AGENCIES} ORDER BY ${AGENCY_LIST_ORDER}`);
  await compare(
    [`readAllCompanies over ${AGENCIES} agencies`, () => db.readAllCompanies()],
    ['raw prepared SELECT', () => select.all()],
    { rounds: 300, warmup: 30 },
  );
  raw.close();
  resetDatabase();
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
