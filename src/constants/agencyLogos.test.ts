/*
 * Checks that both logo builders put the agency code straight after the configured image base, the
 * icon ending in `_icon.png` and the full logo in `.png`.
 */
import { agencyFullLogoUrl, agencyLogoUrl } from './agencyLogos';
import { overrideBuildSettings } from './settings';

describe('agency logo addresses', () => {
  beforeAll(() =>
    overrideBuildSettings({ logoImageBase: 'https://img.example.test/app-images/companies/' }),
  );

  it('builds both logo addresses from the image base', () => {
    expect(agencyLogoUrl('demo')).toBe(
      'https://img.example.test/app-images/companies/demo_icon.png',
    );
    expect(agencyFullLogoUrl('demo')).toBe(
      'https://img.example.test/app-images/companies/demo.png',
    );
  });
});
