/*
 * Runs the app against tapped notifications and checks what follows: the dialog's content, the
 * navigation stack, the stored portal page request and the log. The tests start with `harbour`
 * selected, so the agency code in the payload decides which form of the dialog appears. Payloads
 * enter as JSON text through `tap`, except in the last test, which delivers a message through the
 * messaging client. The dialog state and the page requests are shared module objects, which is why
 * they are cleared between tests.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { startAgencyApp, type AgencyApp } from '@test-support/agencyTestApp';
import { NotificationService } from '@/notifications/notificationService';
import { notificationDialog } from '@/notifications/notificationDialogState';
import { portalPageRequests } from '@/notifications/portalPageRequests';
import { serviceLocator } from '@/utils/serviceLocator';
import { testDatabase } from '@test-support/database';

/**
 * The second name contains markup characters, so a place that interpreted it instead of printing
 * it would fail the text checks.
 */
const agencies = [
  { code: 'harbour', name: 'Harbour Lights Care', time: '2026-11-01T10:00:00.000' },
  { code: 'meadow', name: 'Meadow <b>Staffing</b>', time: '2026-11-02T10:00:00.000' },
];

/**
 * `more` is spread last, so it can add keys such as `targetUrl` and would also override the code,
 * title or body.
 */
const payload = (code: string, body = 'Your shift on Saturday moved to 09:00.', more = {}) =>
  JSON.stringify({ companyCode: code, title: 'Shift', body, ...more });

// The dialog state and the page requests outlive a single app, so a dialog or page left by one
// test would otherwise be visible to the next.
afterEach(() => {
  act(() => notificationDialog.close());
  portalPageRequests.take('harbour');
  portalPageRequests.take('meadow');
});

async function tap(app: AgencyApp, text: string): Promise<void> {
  await act(async () => {
    app.tp.notifications.tap(text);
  });
}

/**
 * Two screens are on the stack so that replacing and pushing give different results: login must
 * end as `/agencies`, `/login`, whereas a push would leave three entries.
 */
async function openApp(): Promise<AgencyApp> {
  return startAgencyApp({
    agencies,
    selected: 'harbour',
    stack: ['/agencies', '/agencies_switch'],
  });
}

describe('the notification dialog', () => {
  it('for another agency than the selected one offers close and login; login replaces the top screen', async () => {
    const app = await openApp();
    await tap(app, payload('meadow'));
    const s = app.screen;
    expect(await s.findByTestId('notification-dialog')).toBeOnTheScreen();
    expect(s.getByText('New message')).toBeOnTheScreen();
    expect(s.getByTestId('notification-dialog-message-title')).toHaveTextContent('Shift');
    // The agency's name is text, never markup.
    expect(s.getByTestId('notification-dialog-agency')).toHaveTextContent('Meadow <b>Staffing</b>');
    expect(s.getByTestId('notification-dialog-body')).toHaveTextContent(
      'Your shift on Saturday moved to 09:00.',
    );
    expect(s.getByTestId('notification-dialog-login-text')).toHaveTextContent(
      'Sign in at Meadow <b>Staffing</b> to read this message.',
    );
    expect(app.logs).toContain(`Notification payload: ${payload('meadow')}`);
    expect(app.logs).toContain('Found company Meadow <b>Staffing</b>');

    fireEvent.press(s.getByTestId('notification-dialog-login'));
    await waitFor(() => expect(app.navigatorKey.stackNames()).toEqual(['/agencies', '/login']));
    // The route receives only the agency code and the valid flag; the title and body shown in the
    // dialog are not passed on.
    expect(app.navigatorKey.ref.getCurrentRoute()?.params).toEqual({
      notification: { companyCode: 'meadow', isValid: true },
    });
    expect(s.queryByTestId('notification-dialog')).toBeNull();
  });

  it('for another agency with a page to open asks the portal for it only once "login" is pressed', async () => {
    const app = await openApp();
    await tap(app, payload('meadow', 'b', { targetUrl: 'https://meadow.test/shifts/9' }));
    const s = app.screen;
    expect(await s.findByTestId('notification-dialog-login')).toBeOnTheScreen();
    expect(portalPageRequests.state).toBeNull();
    fireEvent.press(s.getByTestId('notification-dialog-login'));
    // Checked straight after the press, without waiting, so the request has to be stored
    // synchronously rather than after the move to login.
    expect(portalPageRequests.state).toEqual({
      companyCode: 'meadow',
      address: 'https://meadow.test/shifts/9',
    });
    await waitFor(() => expect(app.navigatorKey.stackNames()).toEqual(['/agencies', '/login']));
  });

  it('for the selected agency offers only close and no sign-in line, and close leaves the screens as they were', async () => {
    const app = await openApp();
    // The address here is relative, and the request is expected to hold it unchanged.
    await tap(app, payload('harbour', 'b', { targetUrl: '/shifts/9' }));
    const s = app.screen;
    expect(await s.findByTestId('notification-dialog-close')).toBeOnTheScreen();
    expect(s.queryByTestId('notification-dialog-login')).toBeNull();
    expect(s.queryByTestId('notification-dialog-login-text')).toBeNull();
    // Its portal is signed in: the page opens there at once.
    expect(portalPageRequests.state).toEqual({ companyCode: 'harbour', address: '/shifts/9' });
    fireEvent.press(s.getByTestId('notification-dialog-close'));
    expect(s.queryByTestId('notification-dialog')).toBeNull();
    expect(app.navigatorKey.stackNames()).toEqual(['/agencies', '/agencies_switch']);
    expect(serviceLocator.get(NotificationService).pushNotification).toEqual({
      companyCode: 'harbour',
      isValid: true,
    });
  });

  it('shows no title line for a message without a title', async () => {
    const app = await openApp();
    // The title is the four-letter string `null`, not a JSON null. The dialog hides the title line
    // only for a falsy title, so this text must be turned into an empty one before it gets there.
    await tap(app, JSON.stringify({ companyCode: 'meadow', title: 'null', body: 'b' }));
    expect(await app.screen.findByTestId('notification-dialog-body')).toHaveTextContent('b');
    expect(app.screen.queryByTestId('notification-dialog-message-title')).toBeNull();
  });

  it.each([
    ['names an agency removed since', payload('meadow')],
    ['has no agency code', '{"title":"t","body":"b"}'],
    ['is not JSON', '{"companyCode":'],
  ])('is not shown for a payload that %s', async (_case, text) => {
    const app = await openApp();
    // The agency is deleted in all three cases, but only the first depends on it: the other two
    // payloads fail for want of a code or of valid JSON.
    await testDatabase().deleteCompany(app.stored.get('meadow')!.id!);
    await tap(app, text);
    // Gives the asynchronous lookup 50 ms to finish; checking at once would pass even if a dialog
    // were about to open.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(app.screen.queryByTestId('notification-dialog')).toBeNull();
    expect(app.navigatorKey.stackNames()).toEqual(['/agencies', '/agencies_switch']);
  });

  it('opens for a notification that the push client showed itself', async () => {
    const app = await openApp();
    await act(async () => {
      // `_wp` and `custom` are JSON strings nested inside the data, so they are parsed separately:
      // the alert's `text` becomes the dialog's body and `company` its agency code.
      await app.tp.messaging.deliverOpened({
        messageId: 'fcm-1',
        data: {
          _wp: JSON.stringify({ alert: { title: 'Shift', text: 'Tapped in the tray' } }),
          custom: JSON.stringify({ company: 'meadow' }),
        },
      });
    });
    expect(await app.screen.findByTestId('notification-dialog-body')).toHaveTextContent(
      'Tapped in the tray',
    );
    expect(app.logs).toContain('Got a DATA message whilst in the FOREGROUND!');
    // The app must not post a notification of its own for a message that was already displayed.
    expect(app.tp.notifications.shown).toEqual([]);
  });
});
