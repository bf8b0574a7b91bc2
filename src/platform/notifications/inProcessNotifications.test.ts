/*
 * Checks the in-memory tray through the calls an app would make: initialise, create a channel,
 * show, then a simulated tap. A second case makes initialising fail.
 */
import { InProcessNotifications } from './inProcessNotifications';

describe('InProcessNotifications', () => {
  it('shows notifications and hands a tap back to the handler', async () => {
    const tray = new InProcessNotifications();
    const taps: (string | null)[] = [];
    await tray.initialize({ androidIcon: '@mipmap/ic_launcher', onTap: (p) => taps.push(p) });
    await tray.createChannel({ id: 'c', name: 'C', description: '', importance: 'high' });
    // Repeats the id on purpose: the channel list must still hold a single c.
    await tray.createChannel({ id: 'c', name: 'C', description: '', importance: 'high' });
    const n = { id: 1, title: 't', body: 'b', payload: '{"companyCode":"acme"}', channelId: 'c' };
    await tray.show(n);
    tray.tap(n.payload);
    expect(tray.shown).toEqual([n]);
    expect(tray.channels).toEqual(['c']);
    expect(taps).toEqual(['{"companyCode":"acme"}']);
  });

  it('fails to start when told to', async () => {
    const tray = new InProcessNotifications();
    tray.initializeError = new Error('no permission');
    // The tray throws inside an async method, so the error arrives as a rejected promise.
    await expect(tray.initialize({ androidIcon: 'x', onTap: () => undefined })).rejects.toThrow(
      'no permission',
    );
  });
});
