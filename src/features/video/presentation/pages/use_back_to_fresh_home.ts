import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { Routes, useNavigator } from '@/core/navigation';

/**
 * Turns every way of leaving the screen (system back, browser back, our own button) into a
 * reset to a newly built home, so exactly one home screen is left and it starts the stream.
 * Returns the leave action for an on-screen button.
 */
export function useBackToFreshHome(): () => void {
  const navigation = useNavigation();
  const navigator = useNavigator();
  const leaving = useRef(false);

  const leave = useCallback(() => {
    leaving.current = true;
    navigator.resetTo(Routes.home);
  }, [navigator]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // The reset removes this screen too; that removal is the one to let through.
        if (leaving.current) return;
        event.preventDefault();
        leave();
      }),
    [navigation, leave],
  );

  return leave;
}
