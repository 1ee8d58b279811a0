/*
 * Checks which links the browser version accepts and how it opens them, with window.open replaced
 * by a mock so that nothing leaves the test page.
 */
import { links } from "./links.web";

describe("web links", () => {
  // The property's descriptor is kept so that afterEach can put it back exactly, or delete the
  // mock if there was none.
  const original = Object.getOwnPropertyDescriptor(window, "open");
  const open = jest.fn(() => null);
  beforeEach(() => {
    open.mockClear();
    Object.defineProperty(window, "open", { value: open, configurable: true, writable: true });
  });
  afterEach(() => {
    if (original) Object.defineProperty(window, "open", original);
    else delete (window as { open?: unknown }).open;
  });

  // Acceptance goes by the parsed scheme. "not a url" fails to parse and so has no scheme, which
  // counts as a refusal and not as an error.
  it.each([
    ["https://merovi.test/terms", true],
    ["http://merovi.test/terms", true],
    ["mailto:help@merovi.test", true],
    ["tel:+2348012345678", true],
    ["sms:+2348012345678", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["not a url", false],
  ])("canOpen %s: %p", async (url, expected) => {
    await expect(links.canOpen(url)).resolves.toBe(expected);
  });

  it("opens a web page in a new tab that cannot reach back into the app", async () => {
    await links.open("https://merovi.test/privacy");
    expect(open).toHaveBeenCalledWith("https://merovi.test/privacy", "_blank", "noopener,noreferrer");
  });

  it("hands a mail link to the browser's handler in place", async () => {
    await links.open("mailto:help@merovi.test");
    expect(open).toHaveBeenCalledWith("mailto:help@merovi.test", "_self", "noopener");
  });

  it("refuses a script link without opening anything", async () => {
    await expect(links.open("javascript:alert(1)")).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
