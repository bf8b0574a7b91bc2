import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  isWebAddress,
  type PortalWebViewProps,
  type WebViewController,
  type WebViewPort,
} from './types';

// The parts of the Navigation API this adapter uses (not yet in TypeScript's DOM types).
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly hashChange: boolean;
  readonly cancelable: boolean;
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly formData: FormData | null;
}
interface NavigationLike {
  addEventListener(type: 'navigate', listener: (e: NavigateEventLike) => void): void;
}

type Handlers = Pick<
  PortalWebViewProps,
  'onPageStarted' | 'onPageFinished' | 'onNavigationRequest' | 'onPageFailed'
> & {
  /** True once for the address the app itself is loading (not the page's request). */
  takeOwnLoad(url: string): boolean;
  /** Loads `url` in the frame in place of the current page. */
  replaceWith(url: string): void;
};

/** The frame's address, or null when the frame shows a page of another origin (or an error page). */
function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

function responseStatus(win: Window): number | undefined {
  try {
    const [entry] = win.performance.getEntriesByType('navigation') as (PerformanceEntry & {
      responseStatus?: number;
    })[];
    return entry?.responseStatus || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Watches the navigations of the document now in the frame. With the Navigation API the
 * frame's own `navigate` event gives every destination and can be cancelled; without it,
 * link clicks and form submissions are caught on their way.
 */
function watchDocument(win: Window, handlers: () => Handlers): void {
  const navigation = (win as Window & { navigation?: NavigationLike }).navigation;
  if (navigation) {
    navigation.addEventListener('navigate', (e) => {
      const url = e.destination.url;
      if (e.hashChange || handlers().takeOwnLoad(url)) return;
      const decision = isWebAddress(url) ? handlers().onNavigationRequest(url) : 'prevent';
      if (decision === 'prevent') {
        if (e.cancelable) e.preventDefault();
        return;
      }
      handlers().onPageStarted(url);
      // The frame's pages stay out of the browser's history, so that back reaches the app.
      if (e.navigationType === 'push' && !e.formData && e.cancelable) {
        e.preventDefault();
        handlers().replaceWith(url);
      }
    });
    return;
  }
  const doc = win.document;
  const ask = (url: string, e: Event, replace: boolean): void => {
    const decision = isWebAddress(url) ? handlers().onNavigationRequest(url) : 'prevent';
    if (decision === 'prevent') {
      e.preventDefault();
      return;
    }
    handlers().onPageStarted(url);
    if (replace) {
      e.preventDefault();
      handlers().replaceWith(url);
    }
  };
  doc.addEventListener(
    'click',
    (e) => {
      if (e.defaultPrevented) return;
      const target = e.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || (link.target && link.target !== '_self')) return;
      const url = new URL(link.getAttribute('href') ?? '', doc.baseURI);
      if (url.hash && url.href.split('#')[0] === win.location.href.split('#')[0]) return;
      ask(url.href, e, true);
    },
    true,
  );
  doc.addEventListener(
    'submit',
    (e) => {
      const form = e.target as HTMLFormElement;
      ask(new URL(form.getAttribute('action') ?? '', doc.baseURI).href, e, false);
    },
    true,
  );
}

/** The portal in an iframe. Navigation hooks work for a portal on the app's own origin. */
function IframePortalWebView({
  initialUrl,
  onCreated,
  onPageStarted,
  onPageFinished,
  onNavigationRequest,
  onPageFailed,
  style,
  testID,
}: PortalWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const ownLoad = useRef<string | null>(null);
  const takeOwnLoad = (url: string): boolean => {
    if (ownLoad.current !== url) return false;
    ownLoad.current = null;
    return true;
  };
  const replaceWith = (url: string): void => {
    const frame = frameRef.current;
    if (!frame) return;
    ownLoad.current = new URL(url).href;
    requested.current = url;
    try {
      frame.contentWindow?.location.replace(url);
    } catch {
      frame.src = url;
    }
  };
  const current = {
    onPageStarted,
    onPageFinished,
    onNavigationRequest,
    onPageFailed,
    takeOwnLoad,
    replaceWith,
  };
  const handlersRef = useRef<Handlers>(current);
  useLayoutEffect(() => {
    handlersRef.current = current;
  });
  const [src] = useState(initialUrl);
  const requested = useRef(initialUrl);
  const created = useRef(false);

  useEffect(() => {
    // A remount (StrictMode, Fast Refresh) keeps the frame and its page: the start is once.
    if (created.current) return;
    created.current = true;
    const controller: WebViewController = {
      loadUrl(url) {
        const frame = frameRef.current;
        if (!frame || !isWebAddress(url)) return;
        // The app's own loads are not the page's requests: they skip the navigation rules.
        handlersRef.current.onPageStarted(url);
        handlersRef.current.replaceWith(url);
      },
    };
    handlersRef.current.onPageStarted(initialUrl);
    onCreated(controller);
    // Created once per web view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoad = (): void => {
    const frame = frameRef.current;
    if (!frame) return;
    const address = frameAddress(frame);
    const handlers = handlersRef.current;
    if (address === null) {
      // Chromium shows its error page under an origin of its own.
      handlers.onPageFailed({
        kind: navigator.onLine === false ? 'offline' : 'unreachable',
        url: requested.current,
        description: 'The frame shows no page of the portal',
      });
      return;
    }
    if (address === 'about:blank') return;
    const win = frame.contentWindow as Window;
    requested.current = address;
    ownLoad.current = null;
    const status = responseStatus(win);
    if (status !== undefined && status >= 400) {
      handlers.onPageFailed({
        kind: 'http',
        status,
        url: address,
        description: `HTTP ${status}`,
      });
    }
    watchDocument(win, () => handlersRef.current);
    handlers.onPageFinished(address);
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('iframe', {
        ref: frameRef,
        src,
        onLoad,
        title: 'portal',
        'data-testid': 'portal-frame',
        // No pop-ups, no top-level navigation of the app; the portal's own scripts and forms run.
        sandbox: 'allow-scripts allow-same-origin allow-forms allow-downloads',
        allow: "autoplay 'none'",
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}

export const iframeWebView: WebViewPort = { PortalWebView: IframePortalWebView };

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
