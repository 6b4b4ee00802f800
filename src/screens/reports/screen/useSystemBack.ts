import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** While the screen has focus, the system back button asks `handle` first; true consumes the press. */
export function useSystemBack(handle: () => boolean): void {
  const current = useRef(handle);
  useLayoutEffect(() => {
    current.current = handle;
  });
  useFocusEffect(
    useCallback(() => {
      const listener = BackHandler.addEventListener('hardwareBackPress', () => current.current());
      return () => listener.remove();
    }, []),
  );
}
