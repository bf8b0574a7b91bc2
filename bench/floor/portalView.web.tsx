/** The browser draws the portal in a frame of its own. */
export function PortalView() {
  return (
    <iframe title="portal" srcDoc="<p>portal</p>" style={{ width: 1, height: 1, border: 0 }} />
  );
}
