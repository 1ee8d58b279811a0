import { useEffect } from "react";

import { useAppContainer } from "@/app/container";
import { watchPendingPhotos } from "@/app/pending-photos";
import { showSnack } from "@/core/ui/feedback";

/** From the first frame on, for the life of the app. */
export function usePendingPhotos(): void {
  const container = useAppContainer();
  useEffect(
    () => watchPendingPhotos(container.imagePicker, container.appLifecycle, (message) => showSnack(message)),
    [container],
  );
}
