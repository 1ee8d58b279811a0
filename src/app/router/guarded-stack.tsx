import { Stack } from "expo-router";
import { createContext, useContext, type ComponentProps, type ReactElement } from "react";

import { useSessionRedirect } from "./use-session-redirect";

const LeavingContext = createContext(false);

function PageUnlessLeaving({ children }: { children: ReactElement }) {
  return useContext(LeavingContext) ? null : children;
}

function guardPage({ children }: { children: ReactElement }): ReactElement {
  return <PageUnlessLeaving>{children}</PageUnlessLeaving>;
}

/**
 * The root page stack under the redirect rules. The rules decide while the app renders:
 * a page they send the user away from is never mounted, so none of its requests go out,
 * and one already shown is taken down before the move.
 */
export function GuardedStack(props: Omit<ComponentProps<typeof Stack>, "screenLayout">) {
  const leaving = useSessionRedirect();
  return (
    <LeavingContext.Provider value={leaving}>
      <Stack {...props} screenLayout={guardPage} />
    </LeavingContext.Provider>
  );
}
