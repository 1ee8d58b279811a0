/*
 * Checks when a kept photo leads to a snack bar. A fake picker supplies the outcome, a fake
 * lifecycle emits the app states, and the snack callback collects messages in an array the tests
 * compare whole. Collecting runs through promises, so each test settles before it looks.
 */
import { createFakeAppLifecycle } from "@/core/platform/app-lifecycle/app-lifecycle.fake";
import { createFakeImagePicker } from "@/core/platform/image-picker/image-picker.fake";

import { droppedPhotoMessage, watchPendingPhotos } from "./pending-photos";

/**
 * setImmediate fires after the pending promise callbacks have run, so the collect's then and
 * finally steps are over by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("watchPendingPhotos", () => {
  it.each([
    ["a photo whose page has gone", "dropped", [droppedPhotoMessage]],
    ["a photo that reached its page", "delivered", []],
    ["nothing kept", "none", []],
  ] as const)("at start, %s: snack bars %p", async (_name, outcome, snacks) => {
    const picker = createFakeImagePicker();
    picker.pending = outcome;
    const shown: string[] = [];
    watchPendingPhotos(picker, createFakeAppLifecycle(), (message) => shown.push(message));
    await settle();
    expect(shown).toEqual(snacks);
  });

  it("looks again each time the app comes back, and not after it stopped", async () => {
    const picker = createFakeImagePicker();
    const lifecycle = createFakeAppLifecycle();
    const shown: string[] = [];
    const stop = watchPendingPhotos(picker, lifecycle, (message) => shown.push(message));
    await settle();
    picker.pending = "dropped";
    lifecycle.emit("paused");
    await settle();
    // Only "resumed" starts another collect, so the dropped photo goes unreported while the app is
    // paused.
    expect(shown).toEqual([]);
    lifecycle.emit("resumed");
    await settle();
    expect(shown).toEqual([droppedPhotoMessage]);
    stop();
    // A second dropped photo would add a second message if the subscription outlived the stop.
    picker.pending = "dropped";
    lifecycle.emit("resumed");
    await settle();
    expect(shown).toEqual([droppedPhotoMessage]);
  });

  it("lets a failed read go without a message", async () => {
    const picker = createFakeImagePicker();
    picker.collectPendingPhoto = () => Promise.reject(new Error("no activity"));
    const shown: string[] = [];
    watchPendingPhotos(picker, createFakeAppLifecycle(), (message) => shown.push(message));
    await settle();
    expect(shown).toEqual([]);
  });
});
