import { createFrameWatcher, readFrameLocation, type FrameLike } from "./web-view-frame";

const frameAt = (href: string): FrameLike => ({ contentWindow: { location: { href } } });
const crossOrigin: FrameLike = {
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
    expect(watch(null)).toBeNull();
    expect(watch("https://localhost:18447/pay/return?status=cancelled")).toBe("https://localhost:18447/pay/return?status=cancelled");
    // Once the page has moved, coming back to the first address is a navigation like any other.
    expect(watch("https://localhost:18447/pay/MRV-1")).toBe("https://localhost:18447/pay/MRV-1");
  });

  it("judges a first load that a redirect took somewhere else", () => {
    const watch = createFrameWatcher("https://localhost:18447/pay/MRV-1");
    expect(watch("https://localhost:18447/pay/return?status=successful")).toBe("https://localhost:18447/pay/return?status=successful");
  });
});
