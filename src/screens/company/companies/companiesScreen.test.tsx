/*
 * Runs the agency list screen inside a test app with a real navigation stack and a test database,
 * and checks both what is drawn and what is stored. Each case seeds the agencies, the selected
 * one, the first-use flag and the routes beneath, then acts through presses, the back button or
 * the navigator. Results are read from the row order, the route names, the log lines and the
 * database. Reads and route changes finish later, so most expectations wait for the screen before
 * they look.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { User } from '@/db/models/user';
import { LocalDateTime } from '@/db/models/localDateTime';
import { press, pressHardwareBack, rowCodes, startAgencyApp } from '@test-support/agencyTestApp';
import { companyOf, type AgencySeed } from '@test-support/stateTestKit';
import { testDatabase } from '@test-support/database';

/**
 * The times rise from alpha to charlie, so newest first means charlie, bravo, alpha. Alpha is the
 * oldest, which makes its place at the top in later cases the work of the selection alone.
 */
const alpha: AgencySeed = { code: 'alpha', name: 'Alpha Care', time: '2026-01-01T09:00:00.000' };
const bravo: AgencySeed = { code: 'bravo', name: 'Bravo Staff', time: '2026-02-01T09:00:00.000' };
const charlie: AgencySeed = {
  code: 'charlie',
  name: 'Charlie Homes',
  time: '2026-03-01T09:00:00.000',
};
const three = [alpha, bravo, charlie];

describe('CompaniesScreen with no stored agency', () => {
  it('shows only the search button, which opens the search on top', async () => {
    const app = await startAgencyApp({ stack: ['/agencies'] });
    const { screen } = app;
    expect(await screen.findByText('Find your agency')).toBeTruthy();
    expect(screen.queryByTestId('agencies-add')).toBeNull();
    expect(screen.queryByText('Your agencies')).toBeNull();

    await press(app, 'agencies-search');
    await waitFor(() =>
      expect(app.navigatorKey.stackNames()).toEqual(['/agencies', '/autocomplete']),
    );
  });

  // Both cases start without agencies and differ in the first-use flag, which decides the dialog,
  // its wording and the ids of its buttons.
  it.each([
    {
      firstLoad: false,
      dialog: 'dialog-exit-msg',
      title: 'Add an agency to continue, or close the app.',
      stay: 'dialog-exit-msg-ok',
      leave: 'dialog-exit-msg-exit',
    },
    {
      firstLoad: true,
      dialog: 'dialog-exit',
      title: 'Do you want to close the app?',
      stay: 'dialog-exit-no',
      leave: 'dialog-exit-yes',
    },
  ])(
    'back with first use $firstLoad asks before closing the app',
    async ({ firstLoad, dialog, title, stay, leave }) => {
      const app = await startAgencyApp({ stack: ['/agencies'], firstLoad });
      const { screen, tp } = app;
      await screen.findByTestId('agencies-search');

      await pressHardwareBack();
      expect(within(await screen.findByTestId(dialog)).getByText(title)).toBeTruthy();
      await press(app, stay);
      // The dialog has to be gone before the second back press, or the later steps could act on
      // the one left over from the first.
      await waitFor(() => expect(screen.queryByTestId(dialog)).toBeNull());
      expect(tp.launcher.exitRequests).toBe(0);

      await pressHardwareBack();
      await press(app, leave);
      expect(tp.launcher.exitRequests).toBe(1);
      // The exit is observed as a counted request to the launcher; the route itself stays on the
      // stack.
      expect(app.navigatorKey.stackNames()).toEqual(['/agencies']);
    },
  );
});

describe('CompaniesScreen with stored agencies', () => {
  it('lists the selected agency first with its check, the others newest first with a bin', async () => {
    const app = await startAgencyApp({ agencies: three, selected: 'alpha', stack: ['/agencies'] });
    const { screen } = app;
    await screen.findByTestId('agency-row-alpha');
    expect(screen.getByText('Your agencies')).toBeTruthy();
    // Alpha leads although it is the oldest, because it is selected; charlie from March then comes
    // before bravo from February.
    expect(rowCodes(app)).toEqual(['alpha', 'charlie', 'bravo']);

    const selectedRow = screen.getByTestId('agency-row-alpha');
    expect(within(selectedRow).getByText('Selected')).toBeTruthy();
    expect(within(selectedRow).getByTestId('agency-selected-alpha')).toBeTruthy();
    // The selected agency offers no bin, so it cannot be removed from its own row.
    expect(screen.queryByTestId('agency-delete-alpha')).toBeNull();
    for (const code of ['bravo', 'charlie']) {
      expect(within(screen.getByTestId(`agency-row-${code}`)).queryByText('Selected')).toBeNull();
      expect(screen.getByTestId(`agency-delete-${code}`)).toBeTruthy();
    }

    // The check icon takes its tap: nothing is selected, nothing opens.
    const before = app.logs.length;
    fireEvent.press(screen.getByTestId('agency-selected-alpha'));
    await act(async () => undefined);
    expect(app.logs.slice(before).filter((l) => l.startsWith('Tapped'))).toEqual([]);
    expect(app.navigatorKey.stackNames()).toEqual(['/agencies']);
  });

  it.each([
    ['another agency', 'bravo'],
    ['the selected agency', 'alpha'],
  ])('a tap on %s selects it and opens the login with nothing beneath', async (_, code) => {
    // The stack starts with a login beneath the list, so ending with a single login shows that the
    // old routes were cleared and not merely covered.
    const app = await startAgencyApp({
      agencies: three,
      selected: 'alpha',
      stack: ['/login', '/agencies'],
    });
    const company = app.stored.get(code)!;
    await press(app, `agency-row-${code}`);

    await app.screen.findByTestId('screen-login');
    expect(app.navigatorKey.stackNames()).toEqual(['/login']);
    const updating = app.logs.indexOf(`Updating domain ${company.id}`);
    // This has to hold before the order is compared: a missing line gives -1, and the next
    // expectation would then pass for any "Tapped" line that was found.
    expect(updating).toBeGreaterThanOrEqual(0);
    // The update is logged before the tap, which ties the move to the login to a selection that
    // has already been made.
    expect(app.logs.indexOf(`Tapped ${company.name}`)).toBeGreaterThan(updating);
    // Read back from the database, so the case does not rest on the log lines alone.
    expect((await testDatabase().loadSelected()).code).toBe(code);
  });

  it('deletes an agency only after "Yes", and the reload no longer lists it', async () => {
    const app = await startAgencyApp({ agencies: three, selected: 'alpha', stack: ['/agencies'] });
    const { screen } = app;
    await press(app, 'agency-delete-bravo');
    expect(await screen.findByText('Remove Bravo Staff from this device?')).toBeTruthy();
    await press(app, 'dialog-delete-no');
    await waitFor(() => expect(screen.queryByTestId('dialog-delete')).toBeNull());
    // The unchanged order after "No" shows that opening and cancelling the dialog removes nothing.
    expect(rowCodes(app)).toEqual(['alpha', 'charlie', 'bravo']);

    // A tap outside the dialog closes it too.
    await press(app, 'agency-delete-bravo');
    await press(app, 'dialog-delete-backdrop');
    await waitFor(() => expect(screen.queryByTestId('dialog-delete')).toBeNull());

    await press(app, 'agency-delete-bravo');
    await press(app, 'dialog-delete-yes');
    await waitFor(() => expect(rowCodes(app)).toEqual(['alpha', 'charlie']));
    expect(screen.queryByTestId('dialog-delete')).toBeNull();
    expect(app.logs).toContain(`Deleting agency Bravo Staff ${app.stored.get('bravo')!.id}`);
    // Asks the store itself, since a row missing from the screen would not prove that the agency
    // was deleted.
    expect(await testDatabase().checkCompany('bravo')).toBe(false);
  });

  it('keeps a failing removal away from the screen and shows what the store holds', async () => {
    const app = await startAgencyApp({ agencies: three, selected: 'alpha', stack: ['/agencies'] });
    // Gives charlie a stored user before the removal, so that the removal has a login to deal with
    // when the push service refuses.
    await testDatabase().createUser(
      new User({
        id: null,
        twId: '77',
        type: 'employee',
        username: 'kim@charlie.test',
        password: 'pw',
        companyCode: 'charlie',
        time: LocalDateTime.now(),
      }),
    );
    // Replaced after the app has started and before the press, so the rejection strikes during the
    // removal and not during start-up.
    app.tp.pushService.removeTag = () => Promise.reject(new Error('push service unreachable'));

    await press(app, 'agency-delete-charlie');
    await press(app, 'dialog-delete-yes');
    await waitFor(() =>
      expect(app.logs).toContain('Could not delete agency Charlie Homes: push service unreachable'),
    );
    // Charlie disappears even though its removal was logged as failed: the list follows what the
    // reload reads, not how the removal ended.
    await waitFor(() => expect(rowCodes(app)).toEqual(['alpha', 'bravo']));
  });
});

describe('CompaniesScreen add button', () => {
  it('on first use replaces the list by the search', async () => {
    const app = await startAgencyApp({
      agencies: [alpha],
      firstLoad: true,
      stack: ['/login', '/agencies'],
    });
    await press(app, 'agencies-add');
    // The search takes the place of the list, so going back from it leads to the login and not to
    // the list.
    await waitFor(() => expect(app.navigatorKey.stackNames()).toEqual(['/login', '/autocomplete']));
    expect(app.logs).toContain('First time use');
  });

  it('otherwise opens the search on top, and the list reloads when it is closed', async () => {
    const app = await startAgencyApp({ agencies: [alpha], stack: ['/agencies'] });
    await app.screen.findByTestId('agency-row-alpha');
    await press(app, 'agencies-add');
    await waitFor(() =>
      expect(app.navigatorKey.stackNames()).toEqual(['/agencies', '/autocomplete']),
    );
    expect(app.logs).not.toContain('First time use');

    // Stored while the search was open, as a successful check elsewhere would.
    await testDatabase().createAgency(companyOf(bravo));
    await act(async () => app.navigatorKey.pop());
    // No agency was marked as selected, so the order is by time alone: bravo from February, then
    // alpha from January.
    await waitFor(() => expect(rowCodes(app)).toEqual(['bravo', 'alpha']));
    expect(app.logs).toContain('Covering route was popped off the navigator.');
  });
});

describe('CompaniesScreen when the store cannot be read', () => {
  it('keeps the progress indicator and the add button, and says something went wrong', async () => {
    const app = await startAgencyApp({ agencies: [alpha], stack: ['/agencies'] });
    await app.screen.findByTestId('agency-row-alpha');
    // Covering the list and uncovering it again is what triggers the second read; the database is
    // closed in between, so the first read succeeds and this one fails.
    await act(async () => app.navigatorKey.pushNamed('/languages'));
    await (await testDatabase().database).close();
    await act(async () => app.navigatorKey.pop());

    // A failed read leaves the loading flag set, so the indicator takes the place of the rows read
    // earlier.
    expect(await app.screen.findByTestId('agencies-loading')).toBeTruthy();
    // The add button lies outside the part that the indicator replaces, which leaves the user a
    // way on.
    expect(app.screen.getByTestId('agencies-add')).toBeTruthy();
    expect(await app.screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(app.logs.some((l) => l.startsWith('Could not read the agencies: '))).toBe(true);
  });
});

describe('CompaniesScreen back with agencies stored', () => {
  it('closes the list when a screen lies beneath, from the arrow and the back button alike', async () => {
    const app = await startAgencyApp({ agencies: [alpha], stack: ['/login', '/agencies'] });
    await press(app, 'topbar-back');
    await waitFor(() => expect(app.navigatorKey.stackNames()).toEqual(['/login']));

    // Opens the list a second time on the same login, so the back button starts from the same
    // stack as the arrow did.
    await act(async () => app.navigatorKey.pushNamed('/agencies'));
    await app.screen.findByTestId('agency-row-alpha');
    await pressHardwareBack();
    await waitFor(() => expect(app.navigatorKey.stackNames()).toEqual(['/login']));
  });

  it('offers to close the app when the list is the only screen', async () => {
    const app = await startAgencyApp({ agencies: [alpha], stack: ['/agencies'] });
    await app.screen.findByTestId('agency-row-alpha');
    // With no route beneath there is nothing to return to, so the arrow is left out and only the
    // back button can ask.
    expect(app.screen.queryByTestId('topbar-back')).toBeNull();
    await pressHardwareBack();
    expect(await app.screen.findByText('Do you want to close the app?')).toBeTruthy();
    expect(app.navigatorKey.stackNames()).toEqual(['/agencies']);
  });

  it('guards the navigator back action as well', async () => {
    const app = await startAgencyApp({
      agencies: [alpha],
      firstLoad: true,
      stack: ['/login', '/agencies'],
    });
    await app.screen.findByTestId('agency-row-alpha');
    // Calls the navigator directly, past both the arrow and the back button, to show that the
    // question is tied to leaving the route and not to one control.
    await act(async () => app.navigatorKey.ref.goBack());
    expect(await app.screen.findByTestId('dialog-exit')).toBeTruthy();
    // On first use the question comes up even with a login beneath, and both routes stay until it
    // is answered.
    expect(app.navigatorKey.stackNames()).toEqual(['/login', '/agencies']);
  });
});
