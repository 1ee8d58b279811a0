import type { AppLifecycle } from "@/core/platform/app-lifecycle/app-lifecycle.types";
import type { ImagePicker } from "@/core/platform/image-picker/image-picker.types";

export const droppedPhotoMessage = "The photo you took was not used because the page that asked for it had closed.";

/**
 * Collects the photo the picker kept while Android had ended the app, at start and each time
 * the app comes back: it goes to the page that asked, or is let go with a snack bar. Returns the stop.
 */
export function watchPendingPhotos(picker: ImagePicker, lifecycle: AppLifecycle, showSnack: (message: string) => void): () => void {
  let stopped = false;
  let collecting: Promise<void> | null = null;
  const collect = () => {
    collecting ??= picker
      .collectPendingPhoto()
      .then(
        (outcome) => {
          if (outcome === "dropped" && !stopped) showSnack(droppedPhotoMessage);
        },
        // An unreadable kept result is as good as none; the next pick works as usual.
        () => undefined,
      )
      .finally(() => {
        collecting = null;
      });
  };
  collect();
  const unsubscribe = lifecycle.subscribe((state) => {
    if (state === "resumed") collect();
  });
  return () => {
    stopped = true;
    unsubscribe();
  };
}
