/*
 * Drives the picker through createImagePicker with a scripted system picker and a scripted image
 * manipulator in place of the native ones. scriptedPicker answers a launch at once, while
 * endedWhilePicking leaves the launch open and holds a result for collectPendingPhoto.
 * scriptedManipulator writes its steps to one log, so tests can check the order of decoding,
 * scaling and releasing as well as the result. The last group covers how a kept result and a
 * waiting pick meet, which needs pickPhoto to be called before collectPendingPhoto.
 */
import type { ImagePickerErrorResult, ImagePickerOptions, ImagePickerResult } from "expo-image-picker";
import type { SaveOptions } from "expo-image-manipulator";

import { createImagePicker, pickerOptions, type ManipulationContext, type PickerLibrary } from "./image-picker";
import { photoFilePart, scaledPhotoSize } from "./image-picker.shared";
import type { PhotoSource, PickPhotoOptions } from "./image-picker.types";

/**
 * The size is only what the picker claims. The code under test reads just the uri, so the
 * dimensions of the result come from the manipulator.
 */
const picked = (uri: string, width = 4000, height = 3000): ImagePickerResult => ({
  canceled: false,
  assets: [{ uri, width, height, type: "image", mimeType: "image/jpeg" }],
});
const cancelled: ImagePickerResult = { canceled: true, assets: null };

function scriptedPicker(answer: ImagePickerResult | Error) {
  // Built on each launch and not up front, so a rejecting promise exists only once the picker is
  // there to handle it.
  const reply = () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
  return {
    launchCameraAsync: jest.fn((_options: ImagePickerOptions) => reply()),
    launchImageLibraryAsync: jest.fn((_options: ImagePickerOptions) => reply()),
    getPendingResultAsync: jest.fn(async () => null),
  } satisfies PickerLibrary;
}

/**
 * As when Android ends the app's screen while the camera is open: the launch never answers,
 * and the photo waits in the picker for the app to ask for it.
 */
function endedWhilePicking(pending: ImagePickerResult | ImagePickerErrorResult | null) {
  // Handed out once and then cleared, so a second collectPendingPhoto finds null and answers
  // "none".
  let kept = pending;
  return {
    launchCameraAsync: jest.fn((_options: ImagePickerOptions) => new Promise<ImagePickerResult>(() => undefined)),
    launchImageLibraryAsync: jest.fn((_options: ImagePickerOptions) => new Promise<ImagePickerResult>(() => undefined)),
    getPendingResultAsync: jest.fn(async () => {
      const answer = kept;
      kept = null;
      return answer;
    }),
  } satisfies PickerLibrary;
}

/** Decodes to the given upright size and scales the way the native manipulator does. */
function scriptedManipulator(decoded: { width: number; height: number }, saveError?: Error) {
  // One log shared by the context and the images it renders, which makes the order across them
  // visible.
  const log: string[] = [];
  const saves: SaveOptions[] = [];
  const manipulate = jest.fn((uri: string): ManipulationContext => {
    log.push(`load ${uri}`);
    let size = decoded;
    return {
      resize({ width }) {
        log.push(`resize ${width}`);
        // Works from the current size and cuts the fraction off: 1201 × 800 at width 1200 gives
        // 799.33, so 799. A call without a width changes nothing.
        if (width) size = { width, height: Math.trunc(width / (size.width / size.height)) };
      },
      async renderAsync() {
        // Fixes the size at the time of rendering. A later resize replaces size but leaves this
        // image as it was, so the first render keeps the decoded dimensions.
        const rendered = size;
        log.push(`render ${rendered.width}x${rendered.height}`);
        return {
          ...rendered,
          async saveAsync(options) {
            // Recorded before the scripted failure is thrown, so a failed save leaves its options
            // here too.
            saves.push(options);
            if (saveError) throw saveError;
            return { uri: "file:///cache/ImageManipulator/out.jpg", ...rendered };
          },
          release: () => void log.push("release image"),
        };
      },
      release: () => void log.push("release context"),
    };
  });
  return { manipulate, log, saves };
}

describe("picker options", () => {
  // The last column is the expected cameraType. "rear" becomes the library's "back", and for the
  // gallery the option is left out, whatever camera was asked for.
  it.each<[string, PhotoSource, PickPhotoOptions | undefined, "launchCameraAsync" | "launchImageLibraryAsync", string | undefined]>([
    ["the gallery", "gallery", undefined, "launchImageLibraryAsync", undefined],
    ["the gallery ignores a camera choice", "gallery", { camera: "front" }, "launchImageLibraryAsync", undefined],
    ["the camera, rear by default", "camera", undefined, "launchCameraAsync", "back"],
    ["the camera, front where asked", "camera", { camera: "front" }, "launchCameraAsync", "front"],
    ["the camera, rear where asked", "camera", { camera: "rear" }, "launchCameraAsync", "back"],
  ])("%s", async (_name, source, options, launcher, cameraType) => {
    // A cancelled answer ends the pick right after the launch, so the manipulator's 1 × 1 size
    // plays no part.
    const library = scriptedPicker(cancelled);
    await createImagePicker(library, scriptedManipulator({ width: 1, height: 1 }).manipulate).pickPhoto(source, options);
    const other = launcher === "launchCameraAsync" ? "launchImageLibraryAsync" : "launchCameraAsync";
    expect(library[other]).not.toHaveBeenCalled();
    expect(library[launcher]).toHaveBeenCalledTimes(1);
    const sent = library[launcher].mock.calls[0]?.[0];
    expect(sent).toMatchObject({ mediaTypes: ["images"], allowsEditing: false, allowsMultipleSelection: false, exif: false });
    expect(sent?.cameraType).toBe(cameraType);
  });

  it("asks the picker for the untouched file, leaving the one lossy pass to the re-encode", () => {
    // A lower value would have the picker compress the photo once and the re-encode compress it
    // again.
    expect(pickerOptions("camera", "front").quality).toBe(1);
  });
});

describe("pickPhoto on the device", () => {
  // Each row lists the steps up to the last render. A wide photo is rendered twice, because its
  // decoded width is known only after the first render; at 1200 px or less the first image is the
  // one saved.
  it.each<[string, { width: number; height: number }, string[], { width: number; height: number }]>([
    [
      "a 4000 × 3000 photo is scaled to 1200 × 900",
      { width: 4000, height: 3000 },
      ["load file:///picked.jpg", "render 4000x3000", "resize 1200", "render 1200x900"],
      { width: 1200, height: 900 },
    ],
    [
      "an upright 3000 × 4000 photo is scaled by its width",
      { width: 3000, height: 4000 },
      ["load file:///picked.jpg", "render 3000x4000", "resize 1200", "render 1200x1600"],
      { width: 1200, height: 1600 },
    ],
    [
      "a photo 1201 px wide is scaled",
      { width: 1201, height: 800 },
      ["load file:///picked.jpg", "render 1201x800", "resize 1200", "render 1200x799"],
      { width: 1200, height: 799 },
    ],
    [
      "a photo exactly 1200 px wide keeps its size",
      { width: 1200, height: 1600 },
      ["load file:///picked.jpg", "render 1200x1600"],
      { width: 1200, height: 1600 },
    ],
    [
      "a narrower photo keeps its size",
      { width: 800, height: 600 },
      ["load file:///picked.jpg", "render 800x600"],
      { width: 800, height: 600 },
    ],
  ])("%s and is re-encoded as a JPEG at 85", async (_name, decoded, steps, size) => {
    const manipulator = scriptedManipulator(decoded);
    // The picker's own size is not trusted: here it claims the unrotated 0 × 0.
    const picker = createImagePicker(scriptedPicker(picked("file:///picked.jpg", 0, 0)), manipulator.manipulate);
    await expect(picker.pickPhoto("camera", { camera: "front" })).resolves.toEqual({
      uri: "file:///cache/ImageManipulator/out.jpg",
      type: "image/jpeg",
      ...size,
    });
    // The log goes on with the release entries, so only the steps before them are compared.
    expect(manipulator.log.slice(0, steps.length)).toEqual(steps);
    // Comparing the whole list also proves that the photo is saved once, so it loses quality once.
    expect(manipulator.saves).toEqual([{ format: "jpeg", compress: 0.85, base64: false }]);
  });

  // Both answers leave no first asset, and the pick resolves with null instead of rejecting, so a
  // caller can tell backing out from a failure.
  it.each<[string, ImagePickerResult]>([
    ["backing out", cancelled],
    ["an answer without assets", { canceled: false, assets: [] }],
  ])("%s gives nothing and touches no file", async (_name, answer) => {
    const manipulator = scriptedManipulator({ width: 4000, height: 3000 });
    const picker = createImagePicker(scriptedPicker(answer), manipulator.manipulate);
    await expect(picker.pickPhoto("gallery")).resolves.toBeNull();
    expect(manipulator.manipulate).not.toHaveBeenCalled();
  });

  it("passes the picker's own failure on", async () => {
    const refused = Object.assign(new Error("User rejected permissions"), { code: "ERR_NO_PERMISSIONS" });
    const manipulator = scriptedManipulator({ width: 4000, height: 3000 });
    const picker = createImagePicker(scriptedPicker(refused), manipulator.manipulate);
    // The very same error object must arrive, as a wrapped copy could lose the code that callers
    // may read.
    await expect(picker.pickPhoto("camera")).rejects.toBe(refused);
    expect(manipulator.manipulate).not.toHaveBeenCalled();
  });

  it("frees the native images when writing the file fails", async () => {
    const failure = new Error("disk full");
    const manipulator = scriptedManipulator({ width: 4000, height: 3000 }, failure);
    const picker = createImagePicker(scriptedPicker(picked("file:///picked.jpg")), manipulator.manipulate);
    await expect(picker.pickPhoto("gallery")).rejects.toBe(failure);
    // Scaling 4000 × 3000 renders two images, so two image releases follow that of the context.
    // They sit in a finally block and run although saveAsync has thrown.
    expect(manipulator.log.filter((step) => step.startsWith("release"))).toEqual([
      "release context",
      "release image",
      "release image",
    ]);
  });
});

describe("photo size", () => {
  // Only the width decides, so 1200 × 5000 stays as it is. For the panorama 10 × 1200 / 100000 is
  // 0.12, which rounds to 0 and is lifted to 1. A width of 0 counts as fitting and returns before
  // the division.
  it.each<[string, number, number, { width: number; height: number } | null]>([
    ["4000 × 3000", 4000, 3000, { width: 1200, height: 900 }],
    ["a tall 3000 × 4000", 3000, 4000, { width: 1200, height: 1600 }],
    ["a thin panorama keeps at least 1 px of height", 100000, 10, { width: 1200, height: 1 }],
    ["exactly 1200 wide", 1200, 5000, null],
    ["narrower than 1200", 640, 480, null],
    ["an unknown size", 0, 0, null],
  ])("%s", (_name, width, height, expected) => {
    expect(scaledPhotoSize(width, height)).toEqual(expected);
  });
});

describe("photo upload part", () => {
  const blob = new Blob(["jpeg"], { type: "image/jpeg" });
  // A part carries either a uri or a blob. The browser photo has both, and the blob wins, so its
  // uri is missing from the expected part.
  it.each([
    [
      "a device file goes by its uri",
      { uri: "file:///cache/out.jpg", width: 1, height: 1, type: "image/jpeg" as const },
      "photo",
      { name: "photo", fileName: "photo.jpg", type: "image/jpeg", uri: "file:///cache/out.jpg" },
    ],
    [
      "browser bytes go as the blob",
      { uri: "blob:http://localhost/1", width: 1, height: 1, type: "image/jpeg" as const, blob },
      "selfie",
      { name: "selfie", fileName: "selfie.jpg", type: "image/jpeg", blob },
    ],
  ])("%s", (_name, photo, name, expected) => {
    expect(photoFilePart(photo, name)).toEqual(expected);
  });
});

describe("a photo kept for the app while Android had ended it", () => {
  const reencoded = { uri: "file:///cache/ImageManipulator/out.jpg", type: "image/jpeg", width: 1200, height: 900 };
  // A failure is told from a normal result by its code property, which neither a cancel nor a
  // picked photo has here.
  const failure: ImagePickerErrorResult = { code: "ERR_FAILED_TO_PICK", message: "Failed to pick" };

  it("reaches the pick of the page that asked, re-encoded like any other", async () => {
    const picker = createImagePicker(endedWhilePicking(picked("file:///kept.jpg")), scriptedManipulator({ width: 4000, height: 3000 }).manipulate);
    // pickPhoto registers the waiting pick before it returns, so collectPendingPhoto can find it
    // without the launch having answered.
    const pick = picker.pickPhoto("camera", { isAlive: () => true });
    expect(await picker.collectPendingPhoto()).toBe("delivered");
    await expect(pick).resolves.toEqual(reencoded);
    expect(await picker.collectPendingPhoto()).toBe("none");
  });

  it.each<[string, boolean]>([
    ["the app started afresh, so no pick waits for it", false],
    ["the page that asked has gone", true],
  ])("is dropped without being decoded when %s", async (_name, pickStarted) => {
    const manipulator = scriptedManipulator({ width: 4000, height: 3000 });
    const picker = createImagePicker(endedWhilePicking(picked("file:///kept.jpg")), manipulator.manipulate);
    // Not awaited, because neither the launch nor the dropped photo settles this pick. isAlive is
    // asked at collection time, and false has the same effect as no pick at all.
    if (pickStarted) void picker.pickPhoto("camera", { isAlive: () => false });
    expect(await picker.collectPendingPhoto()).toBe("dropped");
    expect(manipulator.manipulate).not.toHaveBeenCalled();
  });

  // The third column is what collectPendingPhoto answers, the last what the pick receives. A
  // cancel or a failure counts as "delivered" because a live pick took it; with nothing kept, the
  // pick stays open.
  it.each<[string, ImagePickerResult | ImagePickerErrorResult | null, "none" | "delivered", unknown]>([
    ["nothing kept", null, "none", "waiting"],
    ["a kept cancel", cancelled, "delivered", null],
    ["a kept failure", failure, "delivered", "Failed to pick"],
  ])("%s: %s", async (_name, pending, outcome, pickGets) => {
    const picker = createImagePicker(endedWhilePicking(pending), scriptedManipulator({ width: 1, height: 1 }).manipulate);
    // Marks a pick that has not settled. Null would not do, as it is the result of a cancel.
    let got: unknown = "waiting";
    void picker.pickPhoto("gallery").then(
      (photo) => (got = photo),
      (error: Error) => (got = error.message),
    );
    expect(await picker.collectPendingPhoto()).toBe(outcome);
    // Gives the pick's callbacks another turn of the microtask queue before got is read.
    await Promise.resolve();
    expect(got).toBe(pickGets);
  });

  it("lets the picker's own late answer settle a pick only once", async () => {
    // Takes over the launch's resolve function, so the test decides when the picker answers. It is
    // set as soon as pickPhoto launches the camera.
    let answer: (result: ImagePickerResult) => void = () => undefined;
    const library = {
      ...endedWhilePicking(picked("file:///kept.jpg")),
      launchCameraAsync: jest.fn(() => new Promise<ImagePickerResult>((resolve) => (answer = resolve))),
    };
    const picker = createImagePicker(library, scriptedManipulator({ width: 4000, height: 3000 }).manipulate);
    const pick = picker.pickPhoto("camera");
    await picker.collectPendingPhoto();
    // This cancel would resolve the pick with null, but the kept photo has settled it already and
    // later outcomes are ignored.
    answer(cancelled);
    await expect(pick).resolves.toEqual(reencoded);
  });
});
