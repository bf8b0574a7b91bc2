/** @jest-environment node */
import { isReleaseBuild, releaseSettingsProblems } from './withReleaseSettings';

describe('release settings check', () => {
  const release = {
    directoryApiBase: 'https://directory.example.com/api/v1/',
    logoImageBase: 'https://images.example.com/app-images/companies/',
    defaultPortalUrl: 'https://demo.example.com/',
  };

  it.each([
    ['a production export', { NODE_ENV: 'production' }, true],
    ['a production export of a demo build', { NODE_ENV: 'production', TW_DEMO_BUILD: '1' }, false],
    ['development', { NODE_ENV: 'development' }, false],
    ['no NODE_ENV', {}, false],
  ])('%s is checked: %s', (_name, env, checked) => {
    expect(isReleaseBuild(env)).toBe(checked);
  });

  it('passes https addresses with a key from the environment', () => {
    expect(releaseSettingsProblems(release, { TW_DIRECTORY_API_KEY: 'k' })).toEqual([]);
  });

  it('names every address that is not https, and a missing key', () => {
    const settings = {
      ...release,
      defaultPortalUrl: 'http://127.0.0.1:8765/portals/demo/',
      logoImageBase: 'https://user@images.example.com/',
    };
    expect(releaseSettingsProblems(settings, { TW_DIRECTORY_API_KEY: ' ' })).toEqual([
      'TW_LOGO_IMAGE_BASE must be an https address (now https://user@images.example.com/)',
      'TW_DEFAULT_PORTAL_URL must be an https address (now http://127.0.0.1:8765/portals/demo/)',
      'TW_DIRECTORY_API_KEY must be set (the demo key never ships)',
    ]);
  });
});
