export type PhotoSource = "camera" | "gallery";

export type CameraFacing = "rear" | "front";

export interface PickPhotoOptions {
  /** The camera to open first when the source is the camera; the camera app may ignore it. */
  readonly camera?: CameraFacing;
  /**
   * Whether the page that asks is still shown. A photo that comes back after Android ended the
   * app's screen reaches the pick only while this holds; otherwise it is dropped.
   */
  readonly isAlive?: () => boolean;
}

/**
 * What became of a photo the picker kept for the app because Android ended the app's screen
 * (or the whole app) while the camera or the gallery was open.
 */
export type PendingPhotoOutcome =
  /** None was kept. */
  | "none"
  /** It went to the pick of the page that asked, still waiting. */
  | "delivered"
  /** The page that asked is gone; the photo was let go. */
  | "dropped";

/**
 * A picked photo, re-encoded as a JPEG at most 1200 px wide with no metadata
 * left in it (no place, no device, no time).
 */
export interface PickedPhoto {
  /** A local file on the device, a blob: URL in the browser; either shows in an image view. */
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly type: "image/jpeg";
  /** The browser's encoded bytes, sent instead of the uri. */
  readonly blob?: Blob;
}

export interface ImagePicker {
  /**
   * Resolves with null when the user backs out. Rejects with the picker's own
   * failure (no camera, permission refused, an unreadable file).
   */
  pickPhoto(source: PhotoSource, options?: PickPhotoOptions): Promise<PickedPhoto | null>;
  /** Reads the photo kept for the app, if any (at start and on coming back); each one once. */
  collectPendingPhoto(): Promise<PendingPhotoOutcome>;
}
