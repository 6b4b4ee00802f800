import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

/**
 * The handler of a back control: the caller's own when given, else the navigator's step back to the
 * previous screen. Outside a navigator, or on the first screen of a stack, there is nowhere to go.
 */
export function useGoBack(onBack?: () => void): () => void {
  const navigation = useContext(NavigationContext);
  return useCallback(() => {
    if (onBack) onBack();
    else if (navigation?.canGoBack()) navigation.goBack();
  }, [navigation, onBack]);
}
