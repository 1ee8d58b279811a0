import * as ExpoImagePicker from "expo-image-picker";
import type { ImagePickerOptions, ImagePickerResult } from "expo-image-picker";

import { photoQuality, scaledPhotoSize, type PhotoSize } from "./image-picker.shared";
import type { CameraFacing, ImagePicker, PhotoSource } from "./image-picker.types";

export interface WebPickerLibrary {
  launchCameraAsync(options: ImagePickerOptions): Promise<ImagePickerResult>;
  launchImageLibraryAsync(options: ImagePickerOptions): Promise<ImagePickerResult>;
}

export interface DecodedPhoto {
  readonly width: number;
  readonly height: number;
  toJpeg(size: PhotoSize, quality: number): Promise<Blob>;
}

export interface WebPhotoCodec {
  decode(uri: string): Promise<DecodedPhoto>;
  objectUrl(blob: Blob): string;
  revoke(uri: string): void;
}

// The library's browser picker is a hidden <input type="file" accept="image/*">
// with capture="user" or "environment" for the camera; it hands back the
// chosen file untouched, metadata and all.
export function webPickerOptions(source: PhotoSource, camera: CameraFacing): ImagePickerOptions {
  return {
    mediaTypes: ["images"],
    allowsMultipleSelection: false,
    base64: false,
    ...(source === "camera"
      ? { cameraType: camera === "front" ? ExpoImagePicker.CameraType.front : ExpoImagePicker.CameraType.back }
      : {}),
  };
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error("The chosen file is not a photo this browser can open"));
    image.src = uri;
  });
}

/**
 * An <img> applies the file's orientation; drawing it onto a canvas and
 * encoding the canvas gives a JPEG with no metadata at all.
 */
const browserCodec: WebPhotoCodec = {
  async decode(uri) {
    const image = await loadImage(uri);
    return {
      width: image.naturalWidth,
      height: image.naturalHeight,
      toJpeg(size, quality) {
        const canvas = document.createElement("canvas");
        canvas.width = size.width;
        canvas.height = size.height;
        const context = canvas.getContext("2d");
        if (!context) return Promise.reject(new Error("This browser cannot prepare the photo"));
        // JPEG has no transparency; a see-through PNG would otherwise turn black.
        context.fillStyle = "#FFFFFF";
        context.fillRect(0, 0, size.width, size.height);
        context.drawImage(image, 0, 0, size.width, size.height);
        return new Promise((resolve, reject) =>
          canvas.toBlob(
            (blob) => (blob ? resolve(blob) : reject(new Error("This browser cannot prepare the photo"))),
            "image/jpeg",
            quality,
          ),
        );
      },
    };
  },
  objectUrl: (blob) => URL.createObjectURL(blob),
  revoke: (uri) => URL.revokeObjectURL(uri),
};

export function createWebImagePicker(library: WebPickerLibrary, codec: WebPhotoCodec): ImagePicker {
  return {
    async pickPhoto(source, { camera = "rear" } = {}) {
      const options = webPickerOptions(source, camera);
      const result =
        source === "camera" ? await library.launchCameraAsync(options) : await library.launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      try {
        const decoded = await codec.decode(asset.uri);
        const size = scaledPhotoSize(decoded.width, decoded.height) ?? { width: decoded.width, height: decoded.height };
        const blob = await decoded.toJpeg(size, photoQuality);
        return { uri: codec.objectUrl(blob), width: size.width, height: size.height, type: "image/jpeg", blob };
      } finally {
        // The picker's URL holds the original file, metadata included.
        if (asset.uri.startsWith("blob:")) codec.revoke(asset.uri);
      }
    },
    // A browser tab keeps its page while the picker is open: nothing is ever kept aside.
    collectPendingPhoto: () => Promise.resolve("none"),
  };
}

export const imagePicker: ImagePicker = createWebImagePicker(ExpoImagePicker, browserCodec);
