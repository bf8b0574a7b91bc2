/*
 * Exercises the in-process push double directly, without a device or network. Each deliver call is
 * awaited, so the recorded order is the order of delivery.
 */
import { InProcessMessaging } from './inProcessMessaging';

describe('InProcessMessaging', () => {
  it('delivers to the listeners of each road until they unsubscribe', async () => {
    const messaging = new InProcessMessaging();
    const heard: string[] = [];
    // The void operator discards the number that push returns, so the handler fits its void result
    // type.
    const stopForeground = messaging.onMessage((m) => void heard.push(`fg ${m.messageId}`));
    messaging.onNotificationOpenedApp((m) => void heard.push(`opened ${m.messageId}`));
    messaging.setBackgroundMessageHandler((m) => void heard.push(`bg ${m.messageId}`));

    await messaging.deliverForeground({ messageId: '1' });
    await messaging.deliverOpened({ messageId: '2' });
    await messaging.deliverBackground({ messageId: '3' });
    stopForeground();
    // Message 4 comes after the unsubscribe, so no 'fg 4' may show up in the list below.
    await messaging.deliverForeground({ messageId: '4' });

    expect(heard).toEqual(['fg 1', 'opened 2', 'bg 3']);
    expect(messaging.foregroundListenerCount).toBe(0);
  });

  it('fails the token request when told to', async () => {
    const messaging = new InProcessMessaging();
    expect(await messaging.getToken()).toBeTruthy();
    messaging.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    await expect(messaging.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});
