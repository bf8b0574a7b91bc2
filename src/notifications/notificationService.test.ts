/*
 * Drives NotificationService through the ways an agency code can reach it: a local notification
 * that launched the app, a tap while it runs, and a push message whose tap started it. The tests
 * call `init`, feed a payload through the fakes on `tp`, then read the resulting arguments or page
 * request; input without a usable agency must leave the empty arguments in place. The last test
 * leaves the service aside and delivers a background message after the registry was emptied,
 * following it through the captured log.
 */
import { createTestPlatform, type TestPlatform } from '@test-support/createTestPlatform';
import { captureLogs } from '@test-support/logCapture';
import { Ports, registerPlatform } from '../platform/tokens';
import { registerBackgroundMessageHandler } from './backgroundMessageHandler';
import { serviceLocator } from '../utils/serviceLocator';
import { NotificationService } from './notificationService';
import { portalPageRequests } from './portalPageRequests';
import { resetDatabase } from '@test-support/database';

let tp: TestPlatform;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  serviceLocator.reset();
  resetDatabase();
  tp = createTestPlatform();
  registerPlatform(tp.platform);
  serviceLocator.registerSingleton(NotificationService, new NotificationService());
  logs = captureLogs();
});
afterEach(() => logs.stop());

/**
 * Looked up on each call, because `beforeEach` registers a new instance for every test.
 */
const service = () => serviceLocator.get(NotificationService);

describe('NotificationService', () => {
  it('holds the empty arguments from the moment init is called', async () => {
    expect(() => service().pushNotification).toThrow(/before init/);
    // Not awaited yet, so the next line only holds if `init` sets the empty arguments before its
    // first wait.
    const started = service().init(() => undefined);
    expect(service().pushNotification).toEqual({ companyCode: '', isValid: false });
    await started;
  });

  it('remembers the agency of the notification that launched the app', async () => {
    await service().init(() => undefined);
    tp.notifications.launchDetails = {
      didLaunchFromNotification: true,
      payload: '{"companyCode":"harbour","title":"Hi","body":"There"}',
    };
    await service().handleApplicationWasLaunchedFromNotification();
    expect(service().pushNotification).toEqual({ companyCode: 'harbour', isValid: true });
    // Here only the code is logged, while a tap in the running app logs the whole payload; the
    // exact list also means that `init` logs nothing.
    expect(logs.messages).toEqual(['Notification payload: harbour']);
  });

  it.each([
    ['not launched by a tap', { didLaunchFromNotification: false, payload: '{"companyCode":"x"}' }],
    ['no details', null],
    ['an empty payload', { didLaunchFromNotification: true, payload: null }],
    ['a payload that is not JSON', { didLaunchFromNotification: true, payload: '{oops' }],
    ['a payload without a code', { didLaunchFromNotification: true, payload: '{"title":"t"}' }],
  ])('keeps the arguments with %s', async (_case, details) => {
    await service().init(() => undefined);
    tp.notifications.launchDetails = details;
    await service().handleApplicationWasLaunchedFromNotification();
    expect(service().pushNotification).toEqual({ companyCode: '', isValid: false });
    expect(logs.messages).toEqual([]);
  });

  it('takes the agency of a notification tapped while the app runs', async () => {
    await service().init(() => undefined);
    const payload = '{"companyCode":"meadow","title":"T","body":"B"}';
    // `tap` is not awaited, so the arguments have to change synchronously within the call.
    tp.notifications.tap(payload);
    expect(service().pushNotification).toEqual({ companyCode: 'meadow', isValid: true });
    expect(logs.messages[0]).toBe(`Notification payload: ${payload}`);
  });

  it('starts again with the empty arguments at the next init', async () => {
    await service().init(() => undefined);
    tp.notifications.tap('{"companyCode":"meadow"}');
    await service().init(() => undefined);
    expect(service().pushNotification).toEqual({ companyCode: '', isValid: false });
  });

  it('takes the agency of a push client notification whose tap started the app', async () => {
    await service().init(() => undefined);
    tp.messaging.initialNotification = {
      messageId: 'm',
      data: { _wp: '{"alert":{"title":"T","text":"B"}}', custom: '{"company":"harbour"}' },
    };
    await service().handleApplicationWasLaunchedFromNotification();
    expect(service().pushNotification).toEqual({ companyCode: 'harbour', isValid: true });
  });

  it('asks the portal for the page of the notification whose tap started the app', async () => {
    await service().init(() => undefined);
    tp.messaging.initialNotification = {
      messageId: 'm',
      data: {
        _wp: '{"alert":{"title":"T","text":"B"},"targetUrl":"https://harbour.test/rota"}',
        custom: '{"company":"harbour"}',
      },
    };
    await service().handleApplicationWasLaunchedFromNotification();
    // The page is filed under the agency's code, so it is taken with the same code that the
    // message carries under "custom".
    expect(portalPageRequests.take('harbour')).toBe('https://harbour.test/rota');
  });

  it('ignores a push client notification of another shape at launch', async () => {
    await service().init(() => undefined);
    // `{}` is a readable payload, since its members may all be absent; with no "custom" there is
    // no agency code to take over.
    tp.messaging.initialNotification = { messageId: 'm', data: { _wp: '{}' } };
    await service().handleApplicationWasLaunchedFromNotification();
    expect(service().pushNotification).toEqual({ companyCode: '', isValid: false });
  });
});

describe('a headless start for a background message', () => {
  it('brings the platform into the registry and shows nothing for an unknown agency', async () => {
    // Drops what `beforeEach` registered, so the platform found in the registry below can only
    // have been put there by the background handler's code.
    serviceLocator.reset();
    registerBackgroundMessageHandler(tp.platform);
    await tp.messaging.deliverBackground({
      messageId: 'bg-1',
      data: { _wp: '{"alert":{"title":"T"}}', custom: '{"company":"nowhere"}' },
    });
    expect(serviceLocator.get(Ports.notifications)).toBe(tp.notifications);
    // The two closing lines come from `displayNotification` and `displayWhenStored`: "nowhere" is
    // looked up in a database created during this test, is not stored there, and nothing reaches
    // the tray. `showNotification` returns before that work ends, so the full list also shows that
    // it is finished once `deliverBackground` resolves.
    expect(logs.messages).toEqual([
      'A bg message just showed up :  bg-1',
      '{_wp: {"alert":{"title":"T"}}, custom: {"company":"nowhere"}}',
      expect.stringMatching(/^Initializing the database at /),
      'Created table tbl_agencies',
      'Created table tbl_users',
      'Created table tbl_language',
      'Created new db 12',
      'Database initiatednowhere',
      'notification not displayed',
    ]);
    // Start-up later registers the same adapters without complaint.
    expect(() => registerPlatform(tp.platform)).not.toThrow();
  });
});
