/*
 * Starts the libraries, then draws one screen that uses the visual ones. Home keeps the outcome of
 * startUp in state: null means it is still running, and a string brings in the icon, image and web
 * view together. The navigator mounts Home as its sole screen.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { PortalView } from './portalView';
import { startUp } from './startUp';

const Icon = createIconSet(
  { mail: 0xe158 },
  'floor-icons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

function Home() {
  const [greeting, setGreeting] = useState<string | null>(null);
  useEffect(() => {
    // A rejection lands in the same state as text, so a failed start still leaves the placeholder
    // and shows its error.
    startUp().then(setGreeting, (e: unknown) => setGreeting(String(e)));
  }, []);
  if (greeting === null) return <Text>Starting</Text>;
  return (
    <View testID="screen-floor">
      <Text>{greeting}</Text>
      <Icon name="mail" size={24} />
      <Image
        source={{ uri: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' }}
        style={{ width: 1, height: 1 }}
      />
      <PortalView />
    </View>
  );
}

const Stack = createNativeStackNavigator();

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
