import { useCallback, useState } from "react";

import { usePageAlive } from "./use-page-alive";

export interface PullToRefresh {
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * The indicator's state for one page: shown while `reload` runs, closed when it settles
 * however it settles, and never touched once the page is gone.
 */
export function usePullToRefresh(reload: () => Promise<unknown>): PullToRefresh {
  const isAlive = usePageAlive();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void reload()
      .catch(() => undefined)
      .then(() => {
        if (isAlive()) setRefreshing(false);
      });
  }, [isAlive, reload]);
  return { refreshing, onRefresh };
}
