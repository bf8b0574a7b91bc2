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

  const shouldStart = useCallback(
    (request: ShouldStartLoadRequest) => {
      // Frames inside the page load as they are; the rules are for the page itself.
      if (request.isTopFrame === false) return true;
      if (!isWebAddress(request.url)) return false;
      return onNavigationRequest(request.url) === 'navigate';
    },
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
      originWhitelist={['http://*', 'https://*']}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      mixedContentMode="never"
      startInLoadingState={false}
      renderError={noErrorPage}
      onShouldStartLoadWithRequest={shouldStart}
      onLoadStart={(e: WebViewNavigationEvent) => onPageStarted(e.nativeEvent.url)}
      onLoadEnd={(e: WebViewNavigationEvent | WebViewErrorEvent) => {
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
