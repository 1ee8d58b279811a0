/*
 * Runs the browser photo picker against a scripted library and a scripted codec, so no file input,
 * canvas or real image is involved. The library's answer decides whether there is a photo at all,
 * and the codec decides its decoded size or the decoding failure. The tests then read the calls
 * the mocks recorded to see which launcher ran, what size was drawn and whether the original URL
 * was let go.
 */
import type { ImagePickerOptions, ImagePickerResult } from "expo-image-picker";

import { createWebImagePicker, type WebPhotoCodec, type WebPickerLibrary } from "./image-picker.web";
import type { PhotoSource, PickPhotoOptions } from "./image-picker.types";

function scriptedPicker(answer: ImagePickerResult) {
  return {
    launchCameraAsync: jest.fn((_options: ImagePickerOptions) => Promise.resolve(answer)),
    launchImageLibraryAsync: jest.fn((_options: ImagePickerOptions) => Promise.resolve(answer)),
  } satisfies WebPickerLibrary;
}

const picked = (uri = "blob:http://localhost/original"): ImagePickerResult => ({
  canceled: false,
  assets: [{ uri, width: 4000, height: 3000, type: "image", mimeType: "image/jpeg" }],
});

/**
 * An Error makes decode reject with that same object, so a test can compare by identity. toJpeg is
 * returned beside the codec because it otherwise sits inside the decoded photo, out of a test's
 * reach.
 */
function scriptedCodec(decoded: { width: number; height: number } | Error) {
  const encoded = new Blob(["jpeg"], { type: "image/jpeg" });
  const toJpeg = jest.fn((_size: { width: number; height: number }, _quality: number) => Promise.resolve(encoded));
  const codec = {
    decode: jest.fn((_uri: string) =>
      decoded instanceof Error ? Promise.reject(decoded) : Promise.resolve({ ...decoded, toJpeg }),
    ),
    objectUrl: jest.fn((_blob: Blob) => "blob:http://localhost/encoded"),
    revoke: jest.fn((_uri: string) => undefined),
  } satisfies WebPhotoCodec;
  return { codec, toJpeg, encoded };
}

describe("pickPhoto in the browser", () => {
  it.each<[string, PhotoSource, PickPhotoOptions | undefined, "launchCameraAsync" | "launchImageLibraryAsync", string | undefined]>([
    ["the gallery opens a plain file chooser", "gallery", { camera: "front" }, "launchImageLibraryAsync", undefined],
    ["the front camera asks for the user-facing capture", "camera", { camera: "front" }, "launchCameraAsync", "front"],
    ["the camera is rear by default", "camera", undefined, "launchCameraAsync", "back"],
  ])("%s", async (_name, source, options, launcher, cameraType) => {
    // A cancelled answer ends the pick before the codec is used, so the 1 × 1 size below plays no
    // part.
    const library = scriptedPicker({ canceled: true, assets: null });
    await expect(createWebImagePicker(library, scriptedCodec({ width: 1, height: 1 }).codec).pickPhoto(source, options)).resolves.toBeNull();
    expect(library[launcher]).toHaveBeenCalledTimes(1);
    const sent = library[launcher].mock.calls[0]?.[0];
    expect(sent).toMatchObject({ mediaTypes: ["images"], allowsMultipleSelection: false });
    // The gallery row passes a front camera yet expects undefined, because the option is set only
    // when the source is the camera.
    expect(sent?.cameraType).toBe(cameraType);
  });

  it.each([
    ["4000 × 3000 is drawn at 1200 × 900", { width: 4000, height: 3000 }, { width: 1200, height: 900 }],
    ["a narrower photo is drawn at its own size", { width: 640, height: 480 }, { width: 640, height: 480 }],
  ])("%s and re-encoded as a JPEG at 85", async (_name, decoded, size) => {
    const { codec, toJpeg, encoded } = scriptedCodec(decoded);
    // The library reports 4000 × 3000 in both rows, so the 640 × 480 row passes only if the size
    // comes from the decoded image.
    const photo = await createWebImagePicker(scriptedPicker(picked()), codec).pickPhoto("gallery");
    expect(toJpeg).toHaveBeenCalledWith(size, 0.85);
    expect(photo).toEqual({ uri: "blob:http://localhost/encoded", type: "image/jpeg", blob: encoded, ...size });
    // The original file, metadata and all, is let go.
    expect(codec.revoke).toHaveBeenCalledWith("blob:http://localhost/original");
  });

  it("passes an unreadable file on as a failure and still lets the original go", async () => {
    const failure = new Error("The chosen file is not a photo this browser can open");
    const { codec } = scriptedCodec(failure);
    await expect(createWebImagePicker(scriptedPicker(picked()), codec).pickPhoto("gallery")).rejects.toBe(failure);
    expect(codec.revoke).toHaveBeenCalledWith("blob:http://localhost/original");
    expect(codec.objectUrl).not.toHaveBeenCalled();
  });
});
