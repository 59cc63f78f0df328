import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While in focus mode the phone's back button only leaves it; otherwise the stack goes back. */
export function useBackLeavesFocus(focused: boolean, setFocused: (focused: boolean) => void) {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!focused) return false;
      setFocused(false);
      return true;
    });
    return () => subscription.remove();
  }, [focused, setFocused]);
}
