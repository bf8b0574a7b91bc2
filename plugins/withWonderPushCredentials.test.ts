/** @jest-environment node */
import { releaseWonderPushEnv } from './withReleaseSettings';
import {
  withWonderPushFields,
  wonderPushBuildConfig,
  wonderPushCredentialEnv,
} from './withWonderPushCredentials';

describe('WonderPush credentials from the build settings', () => {
  // Both search patterns in withWonderPushFields begin with a newline, so `android {` and
  // `defaultConfig {` must each follow one; the function throws when the anchor it needs is
  // absent.
  const gradle = '\nandroid {\n    defaultConfig {\n        versionCode 211\n    }\n}\n';

  // In the second row ' ' and '' both trim to nothing, so both variables count as absent and the
  // result is {} instead of an error.
  it.each([
    ['neither: a build without push', {}, {}],
    [
      'blank ones count as not given',
      { TW_WONDERPUSH_CLIENT_ID: ' ', TW_WONDERPUSH_CLIENT_SECRET: '' },
      {},
    ],
    [
      'both, with the optional sender id',
      {
        TW_WONDERPUSH_CLIENT_ID: 'id',
        TW_WONDERPUSH_CLIENT_SECRET: 's',
        TW_WONDERPUSH_SENDER_ID: '42',
      },
      { WONDERPUSH_CLIENT_ID: 'id', WONDERPUSH_CLIENT_SECRET: 's', WONDERPUSH_SENDER_ID: '42' },
    ],
  ])('%s', (_name, env, fields) => {
    expect(wonderPushBuildConfig(env)).toEqual(fields);
  });

  it('the release settings check asks for the same credentials', () => {
    expect(releaseWonderPushEnv).toEqual(wonderPushCredentialEnv);
  });

  it('one without the other stops the prebuild, naming the missing one', () => {
    // One absent variable out of two is neither none nor all, the one case that throws.
    expect(() => wonderPushBuildConfig({ TW_WONDERPUSH_CLIENT_ID: 'id' })).toThrow(
      /TW_WONDERPUSH_CLIENT_SECRET missing/,
    );
  });

  it('running again replaces what an earlier run wrote', () => {
    const first = withWonderPushFields(gradle, {
      TW_WONDERPUSH_CLIENT_ID: 'old',
      TW_WONDERPUSH_CLIENT_SECRET: 'old',
    });
    const env = { TW_WONDERPUSH_CLIENT_ID: 'new', TW_WONDERPUSH_CLIENT_SECRET: 'new' };
    const again = withWonderPushFields(first, env);
    // Comparing with a fresh run also catches a leftover marker or blank line.
    expect(again).toBe(withWonderPushFields(gradle, env));
    expect(again).not.toContain('old');
    // The fields and the release stop share their markers, so each run clears whichever block the
    // last one left.
    expect(withWonderPushFields(withWonderPushFields(again, {}), {})).toBe(
      withWonderPushFields(gradle, {}),
    );
  });
});
