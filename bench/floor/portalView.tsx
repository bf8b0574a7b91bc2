import { WebView } from 'react-native-webview';

/** The portal's web view. */
export function PortalView() {
  return <WebView source={{ html: '<p>portal</p>' }} style={{ width: 1, height: 1 }} />;
}
