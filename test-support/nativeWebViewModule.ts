// Stands in for react-native-webview's native module in Jest, so that the library's own
// JavaScript runs: it records the answers the library sends back to the native web view.
import { NativeModules } from 'react-native';

export interface LockAnswer {
  shouldStart: boolean;
  lockIdentifier: number;
}

export const webViewLockAnswers: LockAnswer[] = [];

(NativeModules as Record<string, unknown>).RNCWebViewModule = {
  isFileUploadSupported: async () => false,
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number): void {
    webViewLockAnswers.push({ shouldStart, lockIdentifier });
  },
};
