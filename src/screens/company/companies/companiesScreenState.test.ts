import type { Company } from '@/db/models/company';
import { SettingsRepository } from '@/repositories/settingsRepository';
import { SnackBarColors } from '@/widgets/snackbars/globalSnackBar';
import { captureLogs } from '@test-support/logCapture';
import {
  companyOf,
  openTestDatabase,
  RecordingNavigator,
  RecordingSnackBar,
  type TestDatabase,
} from '@test-support/stateTestKit';
import { FIRST_ROWS } from '../common/agencyListState';
import { CompaniesScreenState } from './companiesScreenState';

const agency = (code: string, time: string) => companyOf({ code, name: `${code} agency`, time });

let env: TestDatabase;
let navigator: RecordingNavigator;
let snackBar: RecordingSnackBar;
let state: CompaniesScreenState;

/** Stores three agencies; the first one stored is selected again, so it leads the list. */
async function seed(): Promise<Map<string, Company>> {
  const stored = new Map<string, Company>();
  for (const [code, time] of [
    ['alpha', '2026-01-01T09:00:00.000'],
    ['bravo', '2026-02-01T09:00:00.000'],
    ['charlie', '2026-03-01T09:00:00.000'],
  ]) {
    stored.set(code, await env.database.createAgency(agency(code, time)));
  }
  // Alpha is the oldest of the three, so its place at the top can come from the selection alone;
  // by time the order would be charlie, bravo, alpha.
  await env.database.setSelectedCompany(stored.get('alpha')!.id!);
  return stored;
}

beforeEach(() => {
  env = openTestDatabase();
  // The back case that expects a pop relies on canPop() being true for this navigator; otherwise
  // _goBack would open the exit dialog.
  navigator = new RecordingNavigator(1);
  snackBar = new RecordingSnackBar();
  state = new CompaniesScreenState({
    database: env.database,
    preferences: env.preferences,
    settings: new SettingsRepository(),
    navigator,
    snackBar,
    launcher: env.tp.launcher,
  });
  // No component is there to attach the state, and updateDomain, add and _goBack navigate inside
  // whenAttached.
  state.attach();
});

afterEach(() => state.dispose());

const codes = () => state.state.companies.map((c) => c.code);

describe('CompaniesScreenState on a real database, without a screen', () => {
  it('reads the stored agencies, selected first then newest, as a new snapshot each step', async () => {
    await seed();
    // The snapshot from before loading is put in by hand, since subscribe reports later changes.
    const snapshots = [state.state];
    state.subscribe(() => snapshots.push(state.state));
    await state._loadCompanies();
    expect(snapshots.map((s) => s.isLoading)).toEqual([false, true, false]);
    // A Set compares objects by identity, so a state changed in place would count as one here
    // instead of three.
    expect(new Set(snapshots).size).toBe(3);
    expect(codes()).toEqual(['alpha', 'charlie', 'bravo']);
  });

  it('selects a tapped agency in the store and opens the login with nothing beneath', async () => {
    const stored = await seed();
    await state._loadCompanies();
    // Awaited directly rather than through tapRow, which drops the promise and would let the
    // checks run before the selection is stored.
    await state.updateDomain(stored.get('bravo')!);
    expect((await env.database.loadSelected()).code).toBe('bravo');
    expect(navigator.moves).toEqual([
      {
        move: 'removeAll',
        name: '/login',
        params: { notification: { companyCode: '', isValid: false } },
      },
    ]);
  });

  it('removes an agency after "Yes" and lists what the store then holds', async () => {
    const stored = await seed();
    await state._loadCompanies();
    state.askDelete(stored.get('bravo')!);
    expect(state.state.dialog).toEqual({ kind: 'delete', company: stored.get('bravo') });
    // Returns before the removal is finished, yet the dialog is already closed on the next line.
    state.deleteDomain(stored.get('bravo')!);
    expect(state.state.dialog).toEqual({ kind: 'none' });
    // Waits for the reload that follows the removal. Subscribing after the dialog has closed keeps
    // that change from ending the wait early.
    await new Promise<void>((resolve) => {
      const stop = state.subscribe(() => {
        // Unsubscribes and resolves in one step, so later changes don't call this listener again.
        if (!state.state.isLoading) resolve(stop());
      });
    });
    expect(codes()).toEqual(['alpha', 'charlie']);
    // Asks the store itself, because a row could vanish from the snapshot and still be stored.
    expect(await env.database.checkCompany('bravo')).toBe(false);
  });

  // The first-use flag is tested before the list: the first row has agencies and the same
  // navigator as the third, yet gets the exit dialog and no move.
  it.each([
    { row: 'first use', firstLoad: true, agencies: true, dialog: 'exit', moves: [] },
    { row: 'no agency stored', firstLoad: false, agencies: false, dialog: 'exitMsg', moves: [] },
    {
      row: 'agencies and a screen beneath',
      firstLoad: false,
      agencies: true,
      dialog: 'none',
      moves: [{ move: 'pop' }],
    },
  ])('back with $row', async ({ firstLoad, agencies, dialog, moves }) => {
    if (agencies) await seed();
    await env.preferences.setFirstLoad(firstLoad);
    // _goBack looks at the companies in the snapshot, not in the store, so without this load the
    // third case would end in exitMsg.
    await state._loadCompanies();
    await state._goBack();
    expect(state.state.dialog.kind).toBe(dialog);
    expect(navigator.moves).toEqual(moves);
    if (dialog !== 'none') {
      state.closeApp();
      expect(env.tp.launcher.exitRequests).toBe(1);
      expect(state.state.dialog.kind).toBe('none');
    }
  });

  describe('a list longer than its first rows', () => {
    async function seedMany(count: number): Promise<void> {
      for (let i = 0; i < count; i++) {
        // Gives every row its own minute, so the order by time has no ties: row 61 gets 01:01, and
        // a0 at 00:00 is the oldest.
        const minute = String(i % 60).padStart(2, '0');
        const hour = String(Math.floor(i / 60)).padStart(2, '0');
        await env.database.createAgency(agency(`a${i}`, `2026-01-01T${hour}:${minute}:00.000`));
      }
    }

    it('draws the first rows, then every row in the store order', async () => {
      await seedMany(FIRST_ROWS + 5);
      const snapshots = [state.state];
      state.subscribe(() => snapshots.push(state.state));
      await state._loadCompanies();
      // Loading already ends with the first rows, so they can be used while the rest is read; the
      // last step adds the remaining five.
      expect(snapshots.map((s) => [s.isLoading, s.companies.length])).toEqual([
        [false, 0],
        [true, 0],
        [false, FIRST_ROWS],
        [false, FIRST_ROWS + 5],
      ]);
      const all = await env.database.readAllCompanies();
      // The early rows must be an exact prefix of the full order, or rows would jump when the rest
      // arrives.
      expect(snapshots[2].companies).toEqual(all.slice(0, FIRST_ROWS));
      expect(state.state.companies).toEqual(all);
    });

    it('shows the progress indicator again when the rest cannot be read', async () => {
      // One row more than the first read takes, which leaves a0 alone for the second read.
      await seedMany(FIRST_ROWS + 1);
      // The oldest row, read only with the whole list, holds a time that is no time.
      await (
        await env.database.database
      ).execute("UPDATE tbl_agencies SET time = '0000-00-00' WHERE code = 'a0'");
      const logs = captureLogs();
      await state._loadCompanies();
      logs.stop();
      // The first rows had already switched the indicator off, so the failed second read must have
      // switched it on again.
      expect(state.state.isLoading).toBe(true);
      expect(snackBar.shown).toHaveLength(1);
      expect(logs.messages.some((l) => l.startsWith('Could not read the agencies: '))).toBe(true);
    });
  });

  it('keeps the progress indicator and shows a red snack bar when the store cannot be read', async () => {
    const logs = captureLogs();
    // Makes the read fail inside the database itself. _loadCompanies still resolves, so the
    // failure shows in the state, the snack bar and the log.
    await (await env.database.database).execute('DROP TABLE tbl_agencies');
    await state._loadCompanies();
    logs.stop();
    expect(state.state.isLoading).toBe(true);
    expect(snackBar.shown).toEqual([
      { message: 'general.somethingWrong', color: SnackBarColors.red, seconds: 2 },
    ]);
    expect(logs.messages.some((l) => l.startsWith('Could not read the agencies: '))).toBe(true);
  });
});
