import { ImageManipulator, SaveFormat, type ImageResult, type SaveOptions } from "expo-image-manipulator";
import * as ExpoImagePicker from "expo-image-picker";
import type { ImagePickerErrorResult, ImagePickerOptions, ImagePickerResult } from "expo-image-picker";

import { photoQuality, scaledPhotoSize } from "./image-picker.shared";
import type { CameraFacing, ImagePicker, PendingPhotoOutcome, PhotoSource, PickedPhoto } from "./image-picker.types";

export interface PickerLibrary {
  launchCameraAsync(options: ImagePickerOptions): Promise<ImagePickerResult>;
  launchImageLibraryAsync(options: ImagePickerOptions): Promise<ImagePickerResult>;
  getPendingResultAsync(): Promise<ImagePickerResult | ImagePickerErrorResult | null>;
}

export interface RenderedImage {
  readonly width: number;
  readonly height: number;
  saveAsync(options: SaveOptions): Promise<ImageResult>;
  release(): void;
}

export interface ManipulationContext {
  resize(size: { width?: number | null; height?: number | null }): unknown;
  renderAsync(): Promise<RenderedImage>;
  release(): void;
}

export type Manipulate = (uri: string) => ManipulationContext;

export function pickerOptions(source: PhotoSource, camera: CameraFacing): ImagePickerOptions {
  return {
    mediaTypes: ["images"],
    allowsEditing: false,
    allowsMultipleSelection: false,
    base64: false,
    exif: false,
    // The picker keeps the file's metadata, location included, even when it
    // compresses; the re-encode below is the one lossy pass and drops it all.
    quality: 1,
    ...(source === "camera"
      ? { cameraType: camera === "front" ? ExpoImagePicker.CameraType.front : ExpoImagePicker.CameraType.back }
      : {}),
  };
}

/**
 * Decodes the file upright, scales it down to the width limit when it is
 * wider and writes a fresh JPEG: the bitmap encoder writes no EXIF at all.
 * The decoded width decides, as the picker may report 0 or the unrotated size.
 */
export async function reencodePhoto(manipulate: Manipulate, uri: string): Promise<PickedPhoto> {
  const context = manipulate(uri);
  const rendered: RenderedImage[] = [];
  try {
    let image = await context.renderAsync();
    rendered.push(image);
    const scaled = scaledPhotoSize(image.width, image.height);
    if (scaled) {
      // Only the width: the manipulator keeps the aspect ratio itself.
      context.resize({ width: scaled.width });
      image = await context.renderAsync();
      rendered.push(image);
    }
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: photoQuality, base64: false });
    return { uri: saved.uri, width: saved.width, height: saved.height, type: "image/jpeg" };
  } finally {
    context.release();
    for (const image of rendered) image.release();
  }
}

interface WaitingPick {
  readonly isAlive: () => boolean;
  settle(outcome: { photo: PickedPhoto | null } | { error: unknown }): void;
}

function firstAsset(result: ImagePickerResult) {
  return result.canceled ? undefined : result.assets[0];
}

export function createImagePicker(library: PickerLibrary, manipulate: Manipulate): ImagePicker {
  // The system picker is modal: at most one pick waits at a time.
  let waiting: WaitingPick | null = null;

  return {
    pickPhoto(source, { camera = "rear", isAlive = () => true } = {}) {
      return new Promise<PickedPhoto | null>((resolve, reject) => {
        let settled = false;
        const pick: WaitingPick = {
          isAlive,
          // The first answer wins: the picker's own, or the one kept for the app.
          settle(outcome) {
            if (settled) return;
            settled = true;
            if (waiting === pick) waiting = null;
            if ("error" in outcome) reject(outcome.error);
            else resolve(outcome.photo);
          },
        };
        waiting = pick;
        const options = pickerOptions(source, camera);
        const launched = source === "camera" ? library.launchCameraAsync(options) : library.launchImageLibraryAsync(options);
        launched
          .then((result) => {
            const asset = firstAsset(result);
            return asset ? reencodePhoto(manipulate, asset.uri) : null;
          })
          .then(
            (photo) => pick.settle({ photo }),
            (error: unknown) => pick.settle({ error }),
          );
      });
    },

    async collectPendingPhoto(): Promise<PendingPhotoOutcome> {
      const result = await library.getPendingResultAsync();
      if (!result) return "none";
      const pick = waiting?.isAlive() ? waiting : null;
      if ("code" in result) {
        // The picker's own failure goes to the page that waits, as from a plain pick.
        pick?.settle({ error: Object.assign(new Error(result.message), { code: result.code }) });
        return pick ? "delivered" : "none";
      }
      const asset = firstAsset(result);
      if (!asset) {
        pick?.settle({ photo: null });
        return pick ? "delivered" : "none";
      }
      if (!pick) return "dropped";
      try {
        pick.settle({ photo: await reencodePhoto(manipulate, asset.uri) });
      } catch (error) {
        pick.settle({ error });
      }
      return "delivered";
    },
  };
}

export const imagePicker: ImagePicker = createImagePicker(ExpoImagePicker, (uri) => ImageManipulator.manipulate(uri));
