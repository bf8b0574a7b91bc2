import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import {
  isWebAddress,
  type NavigationDecision,
  type PageFailure,
  type PortalWebViewProps,
  type WebViewPort,
} from './types';

/** One shown web view, driven by a test as a page would drive a real one. */
export class InProcessWebViewHandle {
  /** Every address loaded in the main frame, in order (first address, app loads, followed links). */
  readonly loads: string[] = [];
  /** What the navigation rules answered, per address the page asked for. */
  readonly decisions: { url: string; decision: NavigationDecision }[] = [];
  currentUrl: string;
  private redraw: () => void = () => {};

  constructor(
    private readonly props: () => PortalWebViewProps,
    initialUrl: string,
  ) {
    this.currentUrl = initialUrl;
    this.loads.push(initialUrl);
  }

  /** @internal */
  attach(redraw: () => void): void {
    this.redraw = redraw;
  }

  /** The app asked for an address (controller). */
  load(url: string): void {
    if (!isWebAddress(url)) return;
    this.loads.push(url);
    this.currentUrl = url;
    this.props().onPageStarted(url);
    this.redraw();
  }

  /**
   * The page finished loading at `url` (after redirects, say); the current address by default,
   * null for a page whose address the view cannot see.
   */
  finish(url: string | null = this.currentUrl): void {
    if (url !== null) this.currentUrl = url;
    this.props().onPageFinished(url);
    this.redraw();
  }

  /** The page asks to go to `url` (a link, a form, a script); follows it when allowed. */
  navigate(url: string): NavigationDecision {
    const decision = isWebAddress(url) ? this.props().onNavigationRequest(url) : 'prevent';
    this.decisions.push({ url, decision });
    if (decision === 'navigate') {
      this.loads.push(url);
      this.currentUrl = url;
      this.props().onPageStarted(url);
      this.redraw();
    }
    return decision;
  }

  /** The current page fails to load. */
  fail(failure: Omit<PageFailure, 'url'> & { url?: string }): void {
    this.props().onPageFailed({ ...failure, url: failure.url ?? this.currentUrl });
  }
}

/** The web views the app has shown, newest last; tests read and drive them. */
export class InProcessWebViews implements WebViewPort {
  readonly shown: InProcessWebViewHandle[] = [];

  get current(): InProcessWebViewHandle | undefined {
    return this.shown[this.shown.length - 1];
  }

  readonly PortalWebView = inProcessView(this.shown);
}

function inProcessView(shown: InProcessWebViewHandle[]) {
  return function InProcessPortalWebView(props: PortalWebViewProps) {
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
    });
    const [handle] = useState(
      () => new InProcessWebViewHandle(() => latest.current, props.initialUrl),
    );
    const [, setTick] = useState(0);
    useEffect(() => {
      handle.attach(() => setTick((n) => n + 1));
      // A remount (StrictMode, Fast Refresh) finds the page it had: it starts once.
      if (shown.includes(handle)) return;
      shown.push(handle);
      props.onPageStarted(props.initialUrl);
      props.onCreated({ loadUrl: (url) => handle.load(url) });
      // Created once per web view.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <View style={props.style} testID={props.testID}>
        <Text testID="webview-address">{handle.currentUrl}</Text>
      </View>
    );
  };
}
