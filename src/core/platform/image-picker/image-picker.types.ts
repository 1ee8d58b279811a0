export type PhotoSource = "camera" | "gallery";

export type CameraFacing = "rear" | "front";

export interface PickPhotoOptions {
  /** The camera to open first when the source is the camera; the camera app may ignore it. */
  readonly camera?: CameraFacing;
}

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
}
