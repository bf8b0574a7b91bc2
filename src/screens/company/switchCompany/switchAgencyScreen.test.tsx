/*
 * Runs the switch screen inside the whole app, with the portal beneath it, and checks what a user
 * would see together with the route stack, the log and the stored selection. Most cases start from
 * overPortal, where alpha is in use and bravo is the other agency. Presses start work that isn't
 * awaited, so the checks wait for the screen or the stack to change before they read the store.
 */
import { act, waitFor, within } from '@testing-library/react-native';
import { press, rowCodes, startAgencyApp } from '@test-support/agencyTestApp';
import type { AgencySeed } from '@test-support/stateTestKit';
import { testDatabase } from '@test-support/database';

/**
 * Alpha is older than bravo, so its first place in the list shows that the selection outranks the
 * time.
 */
const agencyA: AgencySeed = { code: 'alpha', name: 'Alpha Care', time: '2026-01-01T09:00:00.000' };
const agencyB: AgencySeed = { code: 'bravo', name: 'Bravo Staff', time: '2026-02-01T09:00:00.000' };

/** The portal open on agency A, the switch screen on top of it. */
const overPortal = (firstLoad = false) =>
  startAgencyApp({
    agencies: [agencyA, agencyB],
    selected: 'alpha',
    firstLoad,
    stack: ['/webview', '/agencies_switch'],
  });

describe('SwitchAgencyScreen', () => {
  it('lists the agency in use first; choosing it returns to the portal', async () => {
    const app = await overPortal();
    const { screen } = app;
    await screen.findByTestId('agency-row-alpha');
    expect(screen.getByText('Select an agency')).toBeTruthy();
    expect(rowCodes(app)).toEqual(['alpha', 'bravo']);
    expect(within(screen.getByTestId('agency-row-alpha')).getByText('Selected')).toBeTruthy();
    // The agency in use has no delete button; bravo's is pressed in the delete test.
    expect(screen.queryByTestId('agency-delete-alpha')).toBeNull();
    expect(app.logs).toContain('Loading agencies');

    await press(app, 'agency-row-alpha');
    // Tapping the agency in use just pops this screen, so the portal beneath keeps its page.
    await waitFor(() => expect(app.navigatorKey.stackNames()).toEqual(['/webview']));
    expect((await testDatabase().loadSelected()).code).toBe('alpha');
  });

  it('switching to another agency ends on the login with nothing beneath', async () => {
    const app = await overPortal();
    await press(app, 'agency-row-bravo');
    await app.screen.findByTestId('screen-login');
    expect(app.navigatorKey.stackNames()).toEqual(['/login']);
    expect(app.logs).toContain('Switching to: Bravo Staff');
    expect((await testDatabase().loadSelected()).code).toBe('bravo');
  });

  it('deletes another agency after "Yes"', async () => {
    const app = await overPortal();
    await press(app, 'agency-delete-bravo');
    expect(await app.screen.findByText('Remove Bravo Staff from this device?')).toBeTruthy();
    await press(app, 'dialog-delete-yes');
    await waitFor(() => expect(rowCodes(app)).toEqual(['alpha']));
    // One line comes from the first read and one from the reload after the removal.
    expect(app.logs.filter((l) => l === 'Loading agencies')).toHaveLength(2);
    expect(await testDatabase().checkCompany('bravo')).toBe(false);
  });

  // First use pushes the search on top of this screen, while later uses replace this screen, so
  // that back leads straight to the portal. The "/agencies" screen does it the other way round.
  it.each([
    { firstLoad: false, stack: ['/webview', '/autocomplete'], logged: false },
    { firstLoad: true, stack: ['/webview', '/agencies_switch', '/autocomplete'], logged: true },
  ])('add with first use $firstLoad opens the search', async ({ firstLoad, stack, logged }) => {
    const app = await overPortal(firstLoad);
    await press(app, 'agencies-add');
    await waitFor(() => expect(app.navigatorKey.stackNames()).toEqual(stack));
    expect(app.logs.includes('First time use')).toBe(logged);
  });

  it('with no agency stored shows only the add button', async () => {
    const app = await startAgencyApp({ stack: ['/webview', '/agencies_switch'] });
    const { screen } = app;
    await screen.findByTestId('agencies-add');
    // The heading belongs to the list body, which isn't drawn for an empty list.
    expect(screen.queryByText('Select an agency')).toBeNull();
    expect(app.logs).toContain('Loaded 0 companies');
  });

  it('does not reload when a screen on top of it closes, and its back arrow closes it', async () => {
    const app = await overPortal();
    await app.screen.findByTestId('agency-row-alpha');
    await act(async () => app.navigatorKey.pushNamed('/languages'));
    await act(async () => app.navigatorKey.pop());
    await app.screen.findByTestId('agency-row-alpha');
    // The count is still one, from the start: unlike "/agencies", this screen doesn't listen for a
    // covering route being popped.
    expect(app.logs.filter((l) => l === 'Loading agencies')).toHaveLength(1);

    await press(app, 'topbar-back');
    await waitFor(() => expect(app.navigatorKey.stackNames()).toEqual(['/webview']));
  });
});
