import { useEffect, useMemo, useRef } from "react";

import { usePageAlive } from "@/core/ui/use-page-alive";

import { createFeedback, type Feedback } from "./feedback";
import { useOverlayHost } from "./overlay-host";

export interface PageFeedback extends Feedback {
  /** False once the calling page has unmounted; check it after every await. */
  isAlive(): boolean;
}

/**
 * The feedback calls bound to the calling page: runGuarded stays silent once the page is
 * gone, and a dialog or sheet the page opened is dismissed when the page unmounts.
 */
export function useFeedback(): PageFeedback {
  const host = useOverlayHost();
  const isAlive = usePageAlive();
  const open = useRef(new Set<number>());

  useEffect(() => {
    const owned = open.current;
    return () => {
      for (const id of [...owned]) host.dismiss(id);
      owned.clear();
    };
  }, [host]);

  return useMemo(
    () => ({
      ...createFeedback(() => host, {
        isAlive,
        onOpened: (id) => open.current.add(id),
        onSettled: (id) => open.current.delete(id),
      }),
      isAlive,
    }),
    [host, isAlive],
  );
}
