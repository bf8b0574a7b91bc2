/*
 * Checks which sandbox rights a framed page gets for its address, and whether a load's timing
 * entry counts as an answer.
 */
import { frameSandbox, loadAnswered } from './frameJudgement';

const app = 'http://127.0.0.1:8765';

describe('frameSandbox', () => {
  // A different host name or port makes another origin, even on the same machine; an upper-case
  // scheme does not. An unreadable address is treated like the app's own.
  it.each([
    ['http://localhost:8765/portals/demo/home', true],
    ['https://harbour.portal.test/', true],
    ['http://127.0.0.1:8766/portals/demo/', true],
    ['http://127.0.0.1:8765/portals/demo/home', false],
    ['HTTP://127.0.0.1:8765/x', false],
    ['not an address', false],
  ])('%s keeps its origin: %s', (url, ownOrigin) => {
    const sandbox = frameSandbox(url, app);
    const tokens = sandbox.tokens.split(' ');
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin);
    // The frame never gets pop-ups or the app's top-level navigation.
    expect(tokens.filter((t) => /popups|top-navigation|modals/.test(t))).toEqual([]);
    expect(sandbox.reason === null).toBe(ownOrigin);
  });

  it('says why, with the origin and nothing of the path', () => {
    // The path carries a login token, so the message may name the origin only.
    expect(frameSandbox(`${app}/api/token_login/s3cr3t/mobile/`, app).reason).toBe(
      "The portal at http://127.0.0.1:8765 is on the app's own origin: shown without that origin's rights",
    );
  });
});

describe('loadAnswered', () => {
  // Without an entry the answer stays unknown, not false; either number above zero is enough for
  // true.
  it.each([
    [undefined, undefined],
    [{ responseStart: 0, transferSize: 0 }, false],
    [{ responseStart: 12.5, transferSize: 0 }, true],
    [{ responseStart: 0, transferSize: 300 }, true],
  ])('%j → %s', (entry, answered) => {
    expect(loadAnswered(entry)).toBe(answered);
  });
});
