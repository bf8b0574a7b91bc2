import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { logger } from '@/utils/logger';
import {
  isWebAddress,
  type PortalWebViewProps,
  type WebViewController,
  type WebViewPort,
} from './types';
import { frameSandbox, loadAnswered, type TimingEntry } from './frameJudgement';

type Handlers = Pick<PortalWebViewProps, 'onPageStarted' | 'onPageFinished' | 'onPageFailed'>;

/** One frame element: the app's own loads each get a new one, so none lands in the history. */
interface FrameLoad {
  url: string;
  serial: number;
}

/** The frame's address, or null when its page is of another origin (the frame cannot be read). */
function readableAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

function timingOf(url: string): TimingEntry | undefined {
  try {
    return performance.getEntriesByName(url, 'resource').at(-1) as TimingEntry | undefined;
  } catch {
    return undefined;
  }
}

function appOrigin(): string {
  return globalThis.location?.origin ?? '';
}

/**
 * The portal in an iframe. The portal is another origin: the app sees only that a page loaded
 * in the frame (and, for its own loads, whether an answer came), never which page.
 */
function IframePortalWebView({
  initialUrl,
  onCreated,
  onPageStarted,
  onPageFinished,
  onPageFailed,
  style,
  testID,
}: PortalWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const handlersRef = useRef<Handlers>({ onPageStarted, onPageFinished, onPageFailed });
  useLayoutEffect(() => {
    handlersRef.current = { onPageStarted, onPageFinished, onPageFailed };
  });
  const [load, setLoad] = useState<FrameLoad>({ url: initialUrl, serial: 0 });
  // Whether the frame element of this load has shown its first page yet.
  const firstPageShown = useRef(false);
  // Portal origins whose answers the app has seen (they allow timing): a load there without one failed.
  const timedOrigins = useRef(new Set<string>());
  const sandbox = frameSandbox(load.url, appOrigin());
  const created = useRef(false);

  useEffect(() => {
    // A remount (StrictMode, Fast Refresh) keeps the frame and its page: the start is once.
    if (created.current) return;
    created.current = true;
    const controller: WebViewController = {
      loadUrl(url) {
        if (!isWebAddress(url)) return;
        handlersRef.current.onPageStarted(url);
        firstPageShown.current = false;
        setLoad((previous) => ({ url, serial: previous.serial + 1 }));
      },
    };
    handlersRef.current.onPageStarted(initialUrl);
    onCreated(controller);
    // Created once per web view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (sandbox.reason) logger.i(sandbox.reason);
  }, [sandbox.reason]);

  const onLoad = (): void => {
    const frame = frameRef.current;
    if (!frame) return;
    const handlers = handlersRef.current;
    const ownLoad = !firstPageShown.current;
    firstPageShown.current = true;
    const address = readableAddress(frame);
    if (address === 'about:blank') return;
    if (address !== null) {
      // A page with the app's own origin and rights: the portal went to one of the app's addresses.
      frame.contentWindow?.location.replace('about:blank');
      handlers.onPageFailed({
        kind: 'other',
        url: load.url,
        description: 'The portal went to an address of the app itself',
      });
      return;
    }
    if (globalThis.navigator?.onLine === false) {
      handlers.onPageFailed({ kind: 'offline', url: load.url, description: 'No network' });
      return;
    }
    if (ownLoad) {
      const origin = new URL(load.url).origin;
      const answered = loadAnswered(timingOf(load.url));
      if (answered) timedOrigins.current.add(origin);
      else if (answered === false && timedOrigins.current.has(origin)) {
        handlers.onPageFailed({
          kind: 'unreachable',
          url: load.url,
          description: 'The portal sent no answer',
        });
        return;
      }
    }
    handlers.onPageFinished(null);
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('iframe', {
        key: load.serial,
        ref: frameRef,
        src: load.url,
        onLoad,
        title: 'portal',
        'data-testid': 'portal-frame',
        sandbox: sandbox.tokens,
        allow: "autoplay 'none'",
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}

export const iframeWebView: WebViewPort = { PortalWebView: IframePortalWebView };

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
