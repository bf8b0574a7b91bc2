import { buildSettings } from './settings';

/** The agency's square icon, as the lists, cards and dialogs show it. */
export function agencyLogoUrl(code: string, base = buildSettings().logoImageBase): string {
  return `${base}${code}_icon.png`;
}

/** The agency's full logo, as the password reset screen shows it. */
export function agencyFullLogoUrl(code: string, base = buildSettings().logoImageBase): string {
  return `${base}${code}.png`;
}
