/*
 * Tells a component whether its page is the focused one, by reading the nearest navigation object
 * and treating its focus and blur events as an external store that React subscribes to.
 */
import { NavigationContext } from "expo-router/react-navigation";
import { useCallback, useContext, useSyncExternalStore } from "react";

const noSubscription = () => () => {};

/** True outside any navigator; inside one, whether this page is the focused one. */
export function useIsFocusedWhereNavigated(): boolean {
  const navigation = useContext(NavigationContext);
  // Memoised because useSyncExternalStore unsubscribes and subscribes again whenever it is handed
  // a different function.
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener("focus", onChange);
      const offBlur = navigation.addListener("blur", onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isFocused = useCallback(() => (navigation ? navigation.isFocused() : true), [navigation]);
  return useSyncExternalStore(navigation ? subscribe : noSubscription, isFocused, isFocused);
}
