/** @jest-environment node */
import { isReleaseBuild, releaseSettingsProblems } from './withReleaseSettings';

// The settings and environment below form a complete set that passes; the failing case spoils
// parts of a copy.
describe('release settings check', () => {
  const release = {
    directoryApiBase: 'https://directory.example.com/api/v1/',
    logoImageBase: 'https://images.example.com/app-images/companies/',
    defaultPortalUrl: 'https://demo.example.com/',
  };

  // The last value is the expected answer: only NODE_ENV=production without the demo mark counts
  // as a release.
  it.each([
    ['a production export', { NODE_ENV: 'production' }, true],
    ['a production export of a demo build', { NODE_ENV: 'production', TW_DEMO_BUILD: '1' }, false],
    ['development', { NODE_ENV: 'development' }, false],
    ['no NODE_ENV', {}, false],
  ])('%s is checked: %s', (_name, env, checked) => {
    expect(isReleaseBuild(env)).toBe(checked);
  });

  const releaseEnv = {
    TW_DIRECTORY_API_KEY: 'k',
    TW_WONDERPUSH_CLIENT_ID: 'id',
    TW_WONDERPUSH_CLIENT_SECRET: 'secret',
  };

  it('passes https addresses with the key and the push credentials from the environment', () => {
    expect(releaseSettingsProblems(release, releaseEnv)).toEqual([]);
  });

  it('names every address that is not https, a missing key and missing push credentials', () => {
    // directoryApiBase stays valid, so two addresses are reported. The logo address is https but
    // carries a user name, which is refused as well.
    const settings = {
      ...release,
      defaultPortalUrl: 'http://127.0.0.1:8765/portals/demo/',
      logoImageBase: 'https://user@images.example.com/',
    };
    // A blank value counts as missing just like an empty one. The client id stays set and is not
    // named.
    const env = { ...releaseEnv, TW_DIRECTORY_API_KEY: ' ', TW_WONDERPUSH_CLIENT_SECRET: '' };
    // The order matters to toEqual: addresses in the order of releaseAddressSettings, then the
    // directory key, then the push credentials.
    expect(releaseSettingsProblems(settings, env)).toEqual([
      'TW_LOGO_IMAGE_BASE must be an https address (now https://user@images.example.com/)',
      'TW_DEFAULT_PORTAL_URL must be an https address (now http://127.0.0.1:8765/portals/demo/)',
      'TW_DIRECTORY_API_KEY must be set (the demo key never ships)',
      'TW_WONDERPUSH_CLIENT_SECRET must be set (a release build without it has no push)',
    ]);
  });
});
