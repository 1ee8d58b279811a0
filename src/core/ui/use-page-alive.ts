import { useCallback, useEffect, useRef } from "react";

/**
 * `isAlive()` is true from the first render until the component unmounts. Waiting flows
 * check it after each await so a late answer never touches a closed page. A page that is
 * merely covered by another page is still mounted, so still alive.
 */
export function usePageAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount: strict mode unmounts and remounts once in development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
