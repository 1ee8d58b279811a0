import type { ImagePicker, PendingPhotoOutcome, PhotoSource, PickedPhoto, PickPhotoOptions } from "./image-picker.types";

export const fakePhoto: PickedPhoto = Object.freeze({
  uri: "file:///cache/picked.jpg",
  width: 1200,
  height: 900,
  type: "image/jpeg",
});

/** One scripted answer per source: a photo, null for backing out, or an error to reject with. */
export type FakePickAnswer = PickedPhoto | null | Error;

export interface FakeImagePicker extends ImagePicker {
  answers: Record<PhotoSource, FakePickAnswer>;
  /** Every pick, in order. */
  readonly calls: { source: PhotoSource; options: PickPhotoOptions | undefined }[];
  /** What the next collectPendingPhoto answers; "none" after it. */
  pending: PendingPhotoOutcome;
}

export function createFakeImagePicker(answers: Partial<Record<PhotoSource, FakePickAnswer>> = {}): FakeImagePicker {
  const fake: FakeImagePicker = {
    answers: { camera: fakePhoto, gallery: fakePhoto, ...answers },
    calls: [],
    pending: "none",
    async collectPendingPhoto() {
      const outcome = fake.pending;
      fake.pending = "none";
      return outcome;
    },
    async pickPhoto(source, options) {
      fake.calls.push({ source, options });
      const answer = fake.answers[source];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return fake;
}
