/** Web: the browser's own storage stands in for the native stores and push. */
export async function startServices(): Promise<string> {
  return [navigator.userAgent, localStorage.getItem('floor_value')].join(' ');
}
