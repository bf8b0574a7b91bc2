/*
 * Calls the push, storage and device libraries in sequence and joins their answers into one
 * string.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getApp } from '@react-native-firebase/app';
import { getMessaging, getToken } from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import DeviceInfo from 'react-native-device-info';
import WonderPush from 'react-native-wonderpush';

/** Android: push, notifications, the secure and the plain store, the device's model. */
export async function startServices(): Promise<string> {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  // A rejected token request becomes an empty string and the start goes on; a throw from getApp
  // itself still rejects startServices.
  const token = await getToken(getMessaging(getApp())).catch(() => '');
  await WonderPush.subscribeToNotifications().catch(() => undefined);
  const key = await SecureStore.getItemAsync('floor_key');
  const value = await AsyncStorage.getItem('floor_value');
  // join writes null as nothing, so missing values still leave their separating spaces.
  return [DeviceInfo.getModel(), token, key, value].join(' ');
}
