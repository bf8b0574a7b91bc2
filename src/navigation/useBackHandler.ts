import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import { backRequests } from './backRequests';

/**
 * Routes every back request of the focused screen (the Android back button, the
 * navigator's own back gesture or browser back) to `handler`, which decides itself
 * whether the screen closes. Use the same handler for the top bar's back arrow.
 */
export function useBackHandler(handler: () => void): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const navigation = useNavigation();

  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        latest.current();
        return true;
      });
      // The browser's back button (see browserHistory.ts).
      const removeRequest = backRequests.add(() => latest.current());
      return () => {
        sub.remove();
        removeRequest();
      };
    }, []),
  );

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Only user back actions are guarded; the app's own moves (replace, reset) pass.
        const type = e.data.action.type;
        if (type !== 'GO_BACK' && type !== 'POP') return;
        if (allowNextRemoval.current) {
          allowNextRemoval.current = false;
          return;
        }
        e.preventDefault();
        latest.current();
      }),
    [navigation],
  );
}

const allowNextRemoval = { current: false };

/** Lets the next back removal through (a guarded screen that decided to close itself). */
export function allowBack(): void {
  allowNextRemoval.current = true;
}
