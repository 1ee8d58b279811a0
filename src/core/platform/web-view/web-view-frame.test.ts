/*
 * Checks the helpers that work out which page a frame shows, using plain objects in place of DOM
 * nodes. The stateless helpers run through tables of case name, input and expected result. The
 * frame watcher remembers whether the page has moved, so its tests feed it loads in sequence and
 * the order of the expectations matters.
 */
import {
  clickedLink,
  createFrameWatcher,
  frameDocumentStatus,
  isOtherHostPage,
  readFrameLocation,
  type FrameLike,
} from "./web-view-frame";

const frameAt = (href: string): FrameLike => ({ contentWindow: { location: { href } } });
const crossOrigin: FrameLike = {
  // The window can be obtained and only reading on through it throws, so the helper's try block
  // has to cover the whole property chain.
  get contentWindow(): FrameLike["contentWindow"] {
    return {
      get location(): { href: string } {
        throw new DOMException("Blocked a frame with origin from accessing a cross-origin frame.", "SecurityError");
      },
    };
  },
};

describe("readFrameLocation", () => {
  it.each([
    ["a same-origin page", frameAt("https://localhost:18447/pay/return?status=successful"), "https://localhost:18447/pay/return?status=successful"],
    ["a page of another origin", crossOrigin, null],
    ["the blank page before the first load", frameAt("about:blank"), null],
    ["a frame without a window", { contentWindow: null }, null],
    ["no frame", null, null],
  ])("%s", (_case, frame, expected) => {
    expect(readFrameLocation(frame)).toBe(expected);
  });
});

describe("createFrameWatcher", () => {
  it("leaves out the first load of the first address and unreadable loads, and judges the rest", () => {
    const watch = createFrameWatcher("https://localhost:18447/pay/MRV-1");
    expect(watch("https://localhost:18447/pay/MRV-1")).toBeNull();
    // Null returns before the watcher marks the page as moved, so an unreadable load does not end
    // the exemption of the first address.
    expect(watch(null)).toBeNull();
    // This load marks the page as moved, which the next expectation depends on.
    expect(watch("https://localhost:18447/pay/return?status=cancelled")).toBe("https://localhost:18447/pay/return?status=cancelled");
    // Once the page has moved, coming back to the first address is a navigation like any other.
    expect(watch("https://localhost:18447/pay/MRV-1")).toBe("https://localhost:18447/pay/MRV-1");
  });

  it("judges a first load that a redirect took somewhere else", () => {
    const watch = createFrameWatcher("https://localhost:18447/pay/MRV-1");
    // Nothing has moved yet, but the address differs from the initial one, so the exemption does
    // not apply.
    expect(watch("https://localhost:18447/pay/return?status=successful")).toBe("https://localhost:18447/pay/return?status=successful");
  });
});

describe("isOtherHostPage", () => {
  it.each([
    ["another host over https", "https://partners.test/", true],
    ["another host over http", "http://partners.test/", true],
    ["the same host", "https://merovi.test/safety", false],
    ["a mail link", "mailto:help@merovi.test", false],
    ["an address that cannot be read", "::", false],
  ])("%s", (_case, target, expected) => {
    // `mailto:` parses but fails the protocol check, while `::` does not parse at all; both give
    // false before hosts are compared.
    expect(isOtherHostPage(target, "https://merovi.test/support")).toBe(expected);
  });
});

describe("clickedLink", () => {
  // Returns the given anchor whatever selector is passed, so these cases cover the handling of the
  // result, not the matching.
  const at = (anchor: { href?: unknown } | null) => ({ closest: () => anchor });
  it.each([
    ["a link", at({ href: "https://merovi.test/safety" }), "https://merovi.test/safety"],
    ["text outside any link", at(null), null],
    ["a link without an address", at({ href: "" }), null],
    ["something that is not an element", "text", null],
  ])("%s", (_case, target, expected) => {
    expect(clickedLink(target)).toBe(expected);
  });
});

describe("frameDocumentStatus", () => {
  // Ignores the entry type asked for; an empty list makes the first entry undefined, which must
  // end as null and not throw.
  const frameWindow = (entries: unknown[]) => ({ performance: { getEntriesByType: () => entries } });
  it.each([
    ["a page that loaded", frameWindow([{ responseStatus: 200 }]), 200],
    ["a server error", frameWindow([{ responseStatus: 503 }]), 503],
    ["a browser that does not tell", frameWindow([{}]), null],
    ["no entry", frameWindow([]), null],
    ["no window", null, null],
  ])("%s", (_case, win, expected) => {
    expect(frameDocumentStatus(win)).toBe(expected);
  });
});
