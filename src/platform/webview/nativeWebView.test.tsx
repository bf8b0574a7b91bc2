/*
 * Renders the portal web view with the screen state's real handlers, then plays the native side
 * and checks what each address leads to. The shared helper builds the app, the state and the view,
 * and returns a function that puts one address to the library and reads back the answer recorded
 * for it. Launches show up as calls on the mocked Linking, and a return to sign-in as a move on
 * the recording navigator. These effects may come later than the answer, so the tests ask first,
 * let a timer turn pass and only then look.
 */
import { webViewLockAnswers } from '@test-support/nativeWebViewModule';
import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import BatchedBridgeModule from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import { NativeLauncher } from '@/platform/launcher/nativeLauncher';
import { WebViewScreenState } from '@/screens/webview/webViewScreenState';
import { portalToken, portalUrl, startPortalApp } from '@test-support/portalTestApp';
import { RecordingNavigator } from '@test-support/stateTestKit';
import { nativeWebView } from './nativeWebView';

// The library's own JavaScript runs (react-native-webview); only its native module stands in.
type Frame = 'main' | 'sub' | 'unknown';

// How the native side calls into JavaScript.
const bridge = BatchedBridgeModule as unknown as {
  callFunctionReturnFlushedQueue(module: string, method: string, args: unknown[]): void;
};

const hostile = [
  'tel:+31201234567',
  'sms:+31201234567?body=hi',
  'market://details?id=com.example',
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'file:///sdcard/Download/report.pdf',
  'content://media/external/file/1',
  'javascript:location="https://x.test/logout"',
  'data:text/html,<script>alert(1)</script>',
  'about:blank',
  'mailto:someone@example.test',
  'customscheme://open/report.pdf',
];

async function openPortal() {
  const app = await startPortalApp();
  const navigator = new RecordingNavigator();
  const state = new WebViewScreenState(portalToken, {
    launcher: new NativeLauncher(),
    navigator,
    showSnackBar: () => undefined,
  });
  // Awaited before the render: the view takes state.tokenUrl as its first address and ignores
  // later changes to that prop.
  await state._loadSelectedAgency();
  const { PortalWebView } = nativeWebView;
  const view = render(
    <PortalWebView
      initialUrl={state.tokenUrl}
      onCreated={state.onCreated}
      onPageStarted={state.onPageStarted}
      onPageFinished={state.onPageFinished}
      onNavigationRequest={state.onNavigationRequest}
      onPageFailed={state.onPageFailed}
    />,
  );
  // The host element the library renders; its props hold the library's own handler around
  // shouldStart, the one the native side calls.
  const native = view.UNSAFE_root.find((n: { type: unknown }) => n.type === 'RNCWebView');
  let lock = 0;
  /** What the library answers the web view for `url`, asked the way Android asks. */
  const ask = (url: string, frame: Frame): boolean => {
    // A new identifier for each question ties the recorded answer to it.
    lock += 1;
    const before = webViewLockAnswers.length;
    if (frame === 'unknown') {
      // The synchronous path: a call into JavaScript that names no frame.
      bridge.callFunctionReturnFlushedQueue(
        'RNCWebViewMessagingModule',
        'onShouldStartLoadWithRequest',
        [
          {
            messagingModuleName: native.props.messagingModuleName,
            nativeEvent: { url, lockIdentifier: lock },
          },
        ],
      );
    } else {
      // The event path, answered through a lock here so that the answer can be read.
      native.props.onShouldStartLoadWithRequest({
        nativeEvent: { url, isTopFrame: frame === 'main', lockIdentifier: lock },
      });
    }
    const answers = webViewLockAnswers.slice(before);
    // Exactly one answer, under this identifier and already there: a missing, doubled or late one
    // fails here.
    expect(answers.map((a) => a.lockIdentifier)).toEqual([lock]);
    return answers[0].shouldStart;
  };
  return { app, state, navigator, ask };
}

const opened = () => jest.mocked(Linking.openURL).mock.calls.map(([url]) => String(url));

beforeEach(() => {
  // Drops the recorded calls but keeps the mock; otherwise opened() would add up launches from
  // earlier cases.
  jest.mocked(Linking.openURL).mockClear();
  jest.mocked(Linking.canOpenURL).mockClear();
});

describe('the Android web view decides every address', () => {
  it.each(hostile.flatMap((url) => (['main', 'sub', 'unknown'] as const).map((f) => [url, f])))(
    '%s in a %s frame: refused, handed to nothing',
    async (url, frame) => {
      const { ask, navigator } = await openPortal();
      expect(ask(url, frame as Frame)).toBe(false);
      await new Promise((r) => setTimeout(r, 0));
      expect(opened()).toEqual([]);
      // The library asks canOpenURL about an address outside its originWhitelist, so no call shows
      // that the '*' entry left the decision to the app.
      expect(jest.mocked(Linking.canOpenURL)).not.toHaveBeenCalled();
      expect(navigator.moves).toEqual([]);
    },
  );

  const other = 'https://ads.example.test';
  // The portal's report.pdf is launched from an unknown frame but loads in a sub-frame, where
  // isTopFrame false returns true before decide runs. The banner's PDF in an unknown frame loads
  // as well, because its origin differs from the main address.
  it.each([
    [`${portalUrl}/planning`, 'main', true, false, false],
    [`${portalUrl}/files/report.pdf`, 'main', false, true, false],
    [`${portalUrl}/files/report.pdf`, 'unknown', false, true, false],
    [`${portalUrl}/files/report.pdf`, 'sub', true, false, false],
    [`${other}/banner/report.pdf`, 'unknown', true, false, false],
    [`${portalUrl}/logout`, 'main', false, false, true],
    [`${portalUrl}/logout`, 'unknown', false, false, true],
    [`${portalUrl}/logout`, 'sub', true, false, false],
    [`${other}/logout`, 'unknown', true, false, false],
    [`HTTPS://ALPHA.PORTAL.TEST/portals/alpha/files/x.pdf`, 'main', false, true, false],
  ])(
    '%s in a %s frame: loads %s, launched %s, back to sign-in %s',
    async (url, frame, loads, launched, relogin) => {
      const { ask, navigator } = await openPortal();
      expect(ask(url, frame as Frame)).toBe(loads);
      await new Promise((r) => setTimeout(r, 0));
      // One launch at most, with the address exactly as asked, capitals included.
      expect(opened()).toEqual(launched ? [url] : []);
      expect(navigator.moves.some((m) => m.move === 'removeAll')).toBe(relogin);
    },
  );

  it('opens nothing but http(s) over the whole table', async () => {
    const { ask } = await openPortal();
    for (const url of [...hostile, `${portalUrl}/files/a.pdf`, `${portalUrl}/home`]) {
      for (const frame of ['main', 'sub', 'unknown'] as const) ask(url, frame);
    }
    await new Promise((r) => setTimeout(r, 0));
    // Without this, an empty list would pass the next check.
    expect(opened().length).toBeGreaterThan(0);
    expect(opened().filter((url) => !/^https?:\/\//i.test(url))).toEqual([]);
  });
});
