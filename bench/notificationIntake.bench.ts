/*
 * Times a push message from payload to settled intake, against a test database holding 100
 * agencies with one user each. The database is filled first, then two messages are measured in
 * turn: one for the last agency created and one whose company code matches none. Both run through
 * the same closure, so their figures can be compared. The shims come first because imports are
 * evaluated in order.
 */
import './nodeShims';
import { Company } from '@/db/models/company';
import { LocalDateTime } from '@/db/models/localDateTime';
import { User } from '@/db/models/user';
import { intakeSettled, showNotification } from '@/notifications/intake';
import { logger } from '@/utils/logger';
import { openTestDatabase } from '../test-support/stateTestKit';
import { measure } from './measure';
import { resetDatabase } from '../test-support/database';

// A push message's way to the tray on a warm database (open, with stored agencies and users):
// read the payload, look up the agency and its user, show the notification.
const AGENCIES = 100;
const time = LocalDateTime.of(2026, 12, 1, 9, 30, 0, 0);

/**
 * The record holds only strings, so `_wp` and `custom` are each rendered to JSON separately, and a
 * reader has to parse them one by one. Only the company differs between messages.
 */
function message(company: string): Record<string, string> {
  const wp = {
    c: 'a1b2c3',
    receipt: false,
    type: 'simple',
    n: '01JX4',
    alert: { title: 'New shift', text: 'Saturday 08:00' },
    reporting: { campaignId: 'cmp-17', notificationId: 'ntf-99' },
  };
  return { _wp: JSON.stringify(wp), custom: JSON.stringify({ company }) };
}

async function run(): Promise<void> {
  logger.setConsoleOutput(false);
  const { database: db } = openTestDatabase();
  for (let i = 0; i < AGENCIES; i++) {
    const code = `agency${i}`;
    await db.createAgency(
      new Company({
        id: null,
        name: `Agency ${i}`,
        subdomain: code,
        url: `https://${code}.portal.test`,
        code,
        color: '#123456',
        colorText: '#FFFFFF',
        style: 'null',
        menu: 'null',
        isSelected: false,
        time,
      }),
    );
    // User i carries the code of agency i, which ties the two rows together.
    await db.createUser(
      new User({
        id: null,
        twId: String(i),
        type: 'employee',
        username: `user${i}@${code}.test`,
        password: `pass-${i}`,
        companyCode: code,
        time,
      }),
    );
  }
  // Awaiting `intakeSettled` inside the timed function counts intake still pending after
  // `showNotification` resolves, and keeps it out of the next run.
  const intake = async (data: Record<string, string>): Promise<void> => {
    await showNotification(data);
    await intakeSettled();
  };
  const shown = message(`agency${AGENCIES - 1}`);
  await measure(
    `intake of a message for a stored agency and user (${AGENCIES} stored)`,
    () => intake(shown),
    { runs: 200, warmup: 20 },
  );
  // The stored codes run from agency0 to agency99, so this one finds no agency.
  const unknown = message('gone');
  await measure('intake of a message for an agency not stored', () => intake(unknown), {
    runs: 200,
    warmup: 20,
  });
  resetDatabase();
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
