import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The answer to a page's request to go to an address. */
export type NavigationDecision = 'navigate' | 'prevent';

/** Why a main-frame page could not be shown. */
export type PageFailureKind =
  /** No network at all. */
  | 'offline'
  /** The host could not be found or refused the connection, or the connection broke. */
  | 'unreachable'
  /** The secure connection could not be set up. */
  | 'tls'
  /** The server answered with an error status (`status`). */
  | 'http'
  /** The page did not load for another reason. */
  | 'other';

export interface PageFailure {
  kind: PageFailureKind;
  /** The address that failed (may carry a token: redact before logging). */
  url: string;
  /** The HTTP status, for `http`. */
  status?: number;
  /** The platform's own words, for the log. */
  description: string;
}

/** What the app may ask of a web view once it exists. */
export interface WebViewController {
  /** Loads `url` in the main frame (also the address already shown: a reload). */
  loadUrl(url: string): void;
}

export interface PortalWebViewProps {
  /** The first address; later addresses come through the controller. */
  initialUrl: string;
  /** The web view exists; the controller stays valid while it is shown. */
  onCreated(controller: WebViewController): void;
  onPageStarted(url: string): void;
  /** A page finished loading; `url` is null when the view cannot see its address (another origin). */
  onPageFinished(url: string | null): void;
  /** Asked before the main frame goes to an address the page asks for; answered at once. */
  onNavigationRequest(url: string): NavigationDecision;
  /** The main frame's page could not be shown. */
  onPageFailed(failure: PageFailure): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The embedded web view: JavaScript on, zoom on, debugging off, media only after a user
 * action, no script channels to the app, the platform's own user agent, and only http(s)
 * pages in the main frame.
 */
export interface WebViewPort {
  PortalWebView: ComponentType<PortalWebViewProps>;
}

/** Addresses the web view may show at all. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
