import type { QueryClient } from "@tanstack/react-query";

import type { ApiService } from "@/core/net/api-service";
import type { SnackOptions } from "@/core/ui/feedback";

import { deleteNotification } from "./notifications-api";
import { forgetNotification } from "./notifications-queries";

export interface NotificationDeleteDeps {
  api: ApiService;
  queryClient: QueryClient;
  showSnack(message: string, options?: SnackOptions): void;
  isAlive(): boolean;
  hide(id: number): void;
  unhide(id: number): void;
}

/**
 * Hides the row at once and offers "Undo"; the delete is sent only when the snack bar
 * closes some other way (swiped, or replaced by the next one). A failed delete brings
 * the row back without a word.
 */
export function deleteWithUndo(deps: NotificationDeleteDeps, id: number): void {
  deps.hide(id);
  deps.showSnack("Notification deleted", {
    durationMs: null,
    action: { label: "Undo", onPress: () => undefined },
    onClosed: (reason) => {
      if (reason === "action") {
        if (deps.isAlive()) deps.unhide(id);
        return;
      }
      deleteNotification(deps.api, id).then(
        () => forgetNotification(deps.queryClient, id),
        () => {
          if (deps.isAlive()) deps.unhide(id);
        },
      );
    },
  });
}
