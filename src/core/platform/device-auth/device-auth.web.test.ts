/*
 * Checks that the browser handle answers "noDeviceLock" unless session storage holds a known
 * result, spelled exactly, under the override key. Each test stubs or removes the global
 * sessionStorage, and the hook after each test puts the earlier state back.
 */
import { deviceAuth, reauthOverrideKey } from "./device-auth.web";

describe("web reauthenticate", () => {
  // Undefined when the environment has no sessionStorage of its own; the cleanup then deletes the
  // stub instead of restoring.
  const original = Object.getOwnPropertyDescriptor(globalThis, "sessionStorage");
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, "sessionStorage", original);
    else delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
  });

  function storage(getItem: (key: string) => string | null) {
    // Without configurable, neither the cleanup nor the last test could redefine or delete the
    // stub.
    Object.defineProperty(globalThis, "sessionStorage", { value: { getItem }, configurable: true, writable: true });
  }

  it.each<[string, string | null, string]>([
    ["no override", null, "noDeviceLock"],
    ["a scripted pass", "passed", "passed"],
    ["a scripted failure", "failed", "failed"],
    ["a scripted missing lock", "noDeviceLock", "noDeviceLock"],
    ["an unknown value", "PASSED", "noDeviceLock"],
  ])("%s answers %p", async (_name, stored, expected) => {
    storage((key) => (key === reauthOverrideKey ? stored : null));
    await expect(deviceAuth.reauthenticate("Confirm account deletion")).resolves.toBe(expected);
  });

  it("answers noDeviceLock when storage is blocked or missing", async () => {
    storage(() => {
      throw new Error("SecurityError");
    });
    await expect(deviceAuth.reauthenticate("x")).resolves.toBe("noDeviceLock");
    delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
    await expect(deviceAuth.reauthenticate("x")).resolves.toBe("noDeviceLock");
  });
});
