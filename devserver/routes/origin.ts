/**
 * Builds an agency portal's base address, without a closing slash.
 */
export function portalBase(origin: string, code: string): string {
  return `${origin}/portals/${code}`;
}
