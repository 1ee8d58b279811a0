import type { MultipartFile } from "@/core/platform/http-transport/http-transport.types";
import type { PickedPhoto } from "./image-picker.types";

export const photoMaxWidth = 1200;

/** JPEG quality of the one lossy encoding a picked photo goes through. */
export const photoQuality = 0.85;

export interface PhotoSize {
  readonly width: number;
  readonly height: number;
}

/** The size to scale a photo down to, keeping its aspect ratio; null when it already fits. */
export function scaledPhotoSize(width: number, height: number): PhotoSize | null {
  if (width <= photoMaxWidth) return null;
  return { width: photoMaxWidth, height: Math.max(1, Math.round((height * photoMaxWidth) / width)) };
}

/** The photo as an upload part: "photo" goes up as "photo.jpg", "selfie" as "selfie.jpg". */
export function photoFilePart(photo: PickedPhoto, name: string): MultipartFile {
  const part = { name, fileName: `${name}.jpg`, type: photo.type };
  return photo.blob ? { ...part, blob: photo.blob } : { ...part, uri: photo.uri };
}
