import { router } from "expo-router";
import { useEffect } from "react";

import { useAppContainer } from "@/app/container";
import type { PushRouter } from "@/features/notifications";

/**
 * Push opens pages through the app's one router. A tab root pops back to the shell first,
 * so a page opened over the shell (the driver page, a trip) is not left under a second one;
 * on the shell itself there is nothing to pop, and the tab is simply chosen.
 */
export const expoPushRouter: PushRouter = {
  go: (path) => (router.canDismiss() ? router.dismissTo(path) : router.navigate(path)),
  push: (path) => router.push(path),
};

/**
 * After the first frame: hands the router to the push service, starts it and, when
 * already signed in, registers the device; and registers it again whenever the session
 * moves into signed-in.
 */
export function usePushWiring(pushEnabled: boolean, pushRouter: PushRouter = expoPushRouter): void {
  const container = useAppContainer();

  useEffect(() => {
    const push = container.push;
    const session = container.session;
    let status = session.state.status;
    const unsubscribe = session.store.subscribe((state) => {
      const previous = status;
      status = state.status;
      if (previous !== "signedIn" && status === "signedIn") void push.registerDevice();
    });
    let alive = true;
    container.pushRouter = pushRouter;
    void (async () => {
      await push.init(pushEnabled);
      if (alive && session.state.status === "signedIn") void push.registerDevice();
    })();
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [container, pushEnabled, pushRouter]);
}
