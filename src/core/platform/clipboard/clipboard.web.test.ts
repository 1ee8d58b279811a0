import { clipboard } from "./clipboard.web";

type PermissionAnswer = PermissionState | Error;

function browser(permission: PermissionAnswer, read: string | Error) {
  const readText = jest.fn(() => (read instanceof Error ? Promise.reject(read) : Promise.resolve(read)));
  const query = jest.fn(() => (permission instanceof Error ? Promise.reject(permission) : Promise.resolve({ state: permission })));
  // `configurable` lets the next test define the property again and the cleanup restore it;
  // otherwise defineProperty would throw.
  Object.defineProperty(globalThis, "navigator", {
    value: { clipboard: { readText }, permissions: { query } },
    configurable: true,
    writable: true,
  });
  return { readText };
}

describe("web clipboard", () => {
  // The descriptor is kept instead of the value, so a getter is restored as a getter.
  const original = Object.getOwnPropertyDescriptor(globalThis, "navigator");
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, "navigator", original);
  });

  // An Error as permission makes the query reject, as a browser does for a name it does not know;
  // that must read as not granted.
  it.each<[string, PermissionAnswer, string | Error, boolean]>([
    ["granted with text", "granted", "Your code is 123456", true],
    ["granted but empty", "granted", "", false],
    ["granted but the read fails", "granted", new Error("NotAllowedError"), false],
    ["not yet asked", "prompt", "123456", false],
    ["refused", "denied", "123456", false],
    ["a browser without the permission name", new TypeError("clipboard-read is not a permission"), "123456", false],
  ])("hasText, %s: %p", async (_name, permission, read, expected) => {
    const { readText } = browser(permission, read);
    await expect(clipboard.hasText()).resolves.toBe(expected);
    // Without a granted permission the text is never read, so no prompt comes up by itself.
    if (permission !== "granted") expect(readText).not.toHaveBeenCalled();
  });

  it.each<[string, string | Error, string]>([
    ["the text", "Code: 654321", "Code: 654321"],
    ["a refused read as empty", new Error("NotAllowedError"), ""],
  ])("getText gives %s", async (_name, read, expected) => {
    browser("prompt", read);
    await expect(clipboard.getText()).resolves.toBe(expected);
  });

  // With an empty navigator, reaching into `clipboard` or `permissions` throws a TypeError inside
  // the try blocks, which gives "" and false.
  it("getText reads as empty where there is no clipboard API", async () => {
    Object.defineProperty(globalThis, "navigator", { value: {}, configurable: true, writable: true });
    await expect(clipboard.getText()).resolves.toBe("");
    await expect(clipboard.hasText()).resolves.toBe(false);
  });
});
