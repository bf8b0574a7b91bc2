/*
 * Checks how a requested address maps to the three answers of decideNavigation (follow or stay,
 * sign in again, hand to the launcher) and what it logs. The tables cover the order of the
 * substring tests and the refusal of other schemes; the last test covers the log lines and the
 * removal of the token.
 */
import { decideNavigation } from './navigationDecision';

/**
 * The host contains none of the words tested for, so the path alone decides each case.
 */
const base = 'https://alpha.portal.test';
const tokenUrl = `${base}/api/token_login/s3cr3t-t0ken/mobile/`;

describe('decideNavigation', () => {
  // "/login/manual.pdf" sets both flags because the login test does not return, whereas
  // "/logout/help.pdf" stops at logout and never reaches the pdf test. "/Login" and "/Report.PDF"
  // are followed because the tests are case-sensitive.
  it.each([
    { path: '/logout', decision: 'prevent', relogin: true, launch: false },
    { path: '/login?next=home', decision: 'navigate', relogin: true, launch: false },
    { path: '/api/token_login/abc/mobile/', decision: 'navigate', relogin: false, launch: false },
    { path: '/files/report.pdf', decision: 'prevent', relogin: false, launch: true },
    { path: '/login/manual.pdf', decision: 'prevent', relogin: true, launch: true },
    { path: '/Report.PDF', decision: 'navigate', relogin: false, launch: false },
    { path: '/logout/help.pdf', decision: 'prevent', relogin: true, launch: false },
    { path: '/Login', decision: 'navigate', relogin: false, launch: false },
    { path: '/planning', decision: 'navigate', relogin: false, launch: false },
  ])('$path → $decision', ({ path, decision, relogin, launch }) => {
    const outcome = decideNavigation(`${base}${path}`, tokenUrl);
    expect(outcome).toMatchObject({ decision, relogin, launch });
  });

  // Several of these contain "logout", "login" or "pdf" on purpose: the scheme must be checked
  // before the words, or they would set relogin or launch.
  it.each([
    'intent://scan/#Intent;scheme=zxing;package=com.x;end',
    'tel:+31201234567',
    'market://details?id=com.example.pdf',
    'file:///sdcard/Download/report.pdf',
    'content://media/external/file/1?logout',
    'javascript:location="https://x.test/logout"',
    'customscheme://login/report.pdf',
  ])('%s is refused, never launched, never a sign-out', (url) => {
    expect(decideNavigation(url, tokenUrl)).toMatchObject({
      decision: 'prevent',
      relogin: false,
      launch: false,
    });
  });

  it('logs the address, the token address without its token, then the reason', () => {
    expect(decideNavigation(`${base}/login/manual.pdf`, tokenUrl).logLines).toEqual([
      `${base}/login/manual.pdf`,
      `Token URL: ${base}/api/token_login/<redacted>/mobile/`,
      `${base}/login/manual.pdf redirecting user to login`,
      `${base}/login/manual.pdf redirecting user to browser to open pdf`,
    ]);
    expect(decideNavigation(`${base}/logout`, tokenUrl).logLines[2]).toBe(
      `${base}/logout redirecting user to login`,
    );
    // The token address matches neither the login nor the pdf test, so only the two opening lines
    // remain, and both must be redacted.
    const tokenAddress = decideNavigation(tokenUrl, tokenUrl).logLines;
    expect(tokenAddress.join('\n')).not.toContain('s3cr3t-t0ken');
    expect(tokenAddress).toHaveLength(2);
  });
});
