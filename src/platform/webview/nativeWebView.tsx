import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewNavigationEvent,
  ShouldStartLoadRequest,
} from 'react-native-webview/lib/WebViewTypes';
import {
  isWebAddress,
  type PageFailure,
  type PageFailureKind,
  type PortalWebViewProps,
  type WebViewController,
  type WebViewPort,
} from './types';

// android.webkit.WebViewClient error codes.
const ERROR_HOST_LOOKUP = -2;
const ERROR_CONNECT = -6;
const ERROR_TIMEOUT = -8;
const ERROR_FAILED_SSL_HANDSHAKE = -11;

function failureKind(code: number, description: string): PageFailureKind {
  if (/INTERNET_DISCONNECTED/i.test(description)) return 'offline';
  if (code === ERROR_FAILED_SSL_HANDSHAKE || /SSL|CERT/i.test(description)) return 'tls';
  if (code === ERROR_HOST_LOOKUP || code === ERROR_CONNECT || code === ERROR_TIMEOUT) {
    return 'unreachable';
  }
  return 'other';
}

const noErrorPage = () => <View />;

const EVERY_ADDRESS = ['*'];

function originOf(url: string): string {
  return /^https?:\/\/[^/?#]*/i.exec(url)?.[0].toLowerCase() ?? '';
}

/**
 * Whether the web view may load `request.url`. Only http(s) loads, in any frame. The page's
 * rules are for the main frame: a sub-frame's address loads as it is, and so does one of an
 * unknown frame (Android's synchronous path says none) unless it is on the main frame's own
 * origin. Not the boundary: POST navigations and late answers never reach this.
 */
export function startsInWebView(
  request: { url: string; isTopFrame?: boolean },
  mainAddress: string,
  decide: PortalWebViewProps['onNavigationRequest'],
): boolean {
  if (!isWebAddress(request.url)) return false;
  if (request.isTopFrame === false) return true;
  if (request.isTopFrame === undefined && originOf(request.url) !== originOf(mainAddress)) {
    return true;
  }
  return decide(request.url) === 'navigate';
}

/** The portal in Android's WebView (react-native-webview). */
function NativePortalWebView({
  initialUrl,
  onCreated,
  onPageStarted,
  onPageFinished,
  onNavigationRequest,
  onPageFailed,
  style,
  testID,
}: PortalWebViewProps) {
  const ref = useRef<WebView>(null);
  const [source, setSource] = useState(() => ({ uri: initialUrl }));
  const sourceUri = useRef(initialUrl);
  const created = useRef(false);

  useEffect(() => {
    // A remount (StrictMode, Fast Refresh) keeps the view and its page: it is created once.
    if (created.current) return;
    created.current = true;
    const controller: WebViewController = {
      loadUrl(url) {
        if (!isWebAddress(url)) return;
        if (url !== sourceUri.current) {
          sourceUri.current = url;
          setSource({ uri: url });
        } else {
          // The same source does not load again; the page may have moved on since.
          ref.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
        }
      },
    };
    onCreated(controller);
    // Created once per web view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The main frame's own address, as its load events report it (they are the main frame's only).
  const mainAddress = useRef(initialUrl);
  const shouldStart = useCallback(
    (request: Partial<ShouldStartLoadRequest> & { url: string }) =>
      startsInWebView(request, mainAddress.current, onNavigationRequest),
    [onNavigationRequest],
  );

  return (
    <WebView
      ref={ref}
      testID={testID}
      style={style}
      source={source}
      javaScriptEnabled
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      webviewDebuggingEnabled={false}
      mediaPlaybackRequiresUserAction
      // Every address reaches the app's own decision; the library hands none to the system.
      originWhitelist={EVERY_ADDRESS}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      mixedContentMode="never"
      startInLoadingState={false}
      renderError={noErrorPage}
      onShouldStartLoadWithRequest={shouldStart}
      onLoadStart={(e: WebViewNavigationEvent) => {
        mainAddress.current = e.nativeEvent.url;
        onPageStarted(e.nativeEvent.url);
      }}
      onLoadEnd={(e: WebViewNavigationEvent | WebViewErrorEvent) => {
        mainAddress.current = e.nativeEvent.url;
        // A failed load ends too; it is reported through onError.
        if (!('code' in e.nativeEvent)) onPageFinished(e.nativeEvent.url);
      }}
      onError={(e: WebViewErrorEvent) => {
        const { code, description, url } = e.nativeEvent;
        const failure: PageFailure = { kind: failureKind(code, description), url, description };
        onPageFailed(failure);
      }}
      onHttpError={(e: WebViewHttpErrorEvent) => {
        const { statusCode, description, url } = e.nativeEvent;
        onPageFailed({ kind: 'http', status: statusCode, url, description });
      }}
    />
  );
}

export const nativeWebView: WebViewPort = { PortalWebView: NativePortalWebView };
