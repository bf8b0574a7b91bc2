import { isWebAddress, type NavigationDecision } from '@/platform/webview/types';
import { redact } from '@/utils/logger';

export interface NavigationOutcome {
  decision: NavigationDecision;
  /** Back to the login screen with the credentials kept. */
  relogin: boolean;
  /** Hand the address to the URL launcher. */
  launch: boolean;
  /** The lines to log, in order, with any token left out. */
  logLines: string[];
}

/**
 * The answer to a page's request for `url`: any address but http(s) is refused; then by
 * case-sensitive substring tests in this order:
 * "logout" (back to sign-in, stay), "login" but not "token_login" (back to sign-in, and go on
 * testing), "pdf" (to the launcher, stay), else follow.
 */
export function decideNavigation(url: string, tokenUrl: string): NavigationOutcome {
  const address = redact(url);
  const logLines = [address, `Token URL: ${redact(tokenUrl)}`];
  // Only web pages load, and only they may reach the launcher.
  if (!isWebAddress(url)) {
    logLines.push(`${address} is not a web address, refused`);
    return { decision: 'prevent', relogin: false, launch: false, logLines };
  }
  if (url.includes('logout')) {
    logLines.push(`${address} redirecting user to login`);
    return { decision: 'prevent', relogin: true, launch: false, logLines };
  }
  let relogin = false;
  if (url.includes('login') && !url.includes('token_login')) {
    logLines.push(`${address} redirecting user to login`);
    relogin = true;
  }
  if (url.includes('pdf')) {
    logLines.push(`${address} redirecting user to browser to open pdf`);
    return { decision: 'prevent', relogin, launch: true, logLines };
  }
  return { decision: 'navigate', relogin, launch: false, logLines };
}
