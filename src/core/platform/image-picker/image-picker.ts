import { ImageManipulator, SaveFormat, type ImageResult, type SaveOptions } from "expo-image-manipulator";
import * as ExpoImagePicker from "expo-image-picker";
import type { ImagePickerOptions, ImagePickerResult } from "expo-image-picker";

import { photoQuality, scaledPhotoSize } from "./image-picker.shared";
import type { CameraFacing, ImagePicker, PhotoSource, PickedPhoto } from "./image-picker.types";

export interface PickerLibrary {
  launchCameraAsync(options: ImagePickerOptions): Promise<ImagePickerResult>;
  launchImageLibraryAsync(options: ImagePickerOptions): Promise<ImagePickerResult>;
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

export function createImagePicker(library: PickerLibrary, manipulate: Manipulate): ImagePicker {
  return {
    async pickPhoto(source, { camera = "rear" } = {}) {
      const options = pickerOptions(source, camera);
      const result =
        source === "camera" ? await library.launchCameraAsync(options) : await library.launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets[0];
      return asset ? reencodePhoto(manipulate, asset.uri) : null;
    },
  };
}

export const imagePicker: ImagePicker = createImagePicker(ExpoImagePicker, (uri) => ImageManipulator.manipulate(uri));
