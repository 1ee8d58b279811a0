/*
 * Tests the web font code: which bundled assets yield a URL, what CSS is written for them, and how
 * registration behaves on a document. The font packages are mocked to give path strings, and a
 * small fake document records the style elements and load calls, so nothing is fetched or decoded.
 */
import { bundledAssetUrl, fontFaceCss, loadAppFonts } from "@/app/fonts.web";

// What the web bundler makes of a required font file: its path on the app's own origin.
jest.mock("@expo-google-fonts/google-sans/400Regular", () => ({ GoogleSans_400Regular: "/assets/GoogleSans_400Regular.ttf" }));
jest.mock("@expo-google-fonts/google-sans/500Medium", () => ({ GoogleSans_500Medium: "/assets/GoogleSans_500Medium.ttf" }));
jest.mock("@expo-google-fonts/google-sans/600SemiBold", () => ({ GoogleSans_600SemiBold: "/assets/GoogleSans_600SemiBold.ttf" }));
jest.mock("@expo-google-fonts/google-sans/700Bold", () => ({ GoogleSans_700Bold: "/assets/GoogleSans_700Bold.ttf" }));

/** Just the parts of a document that font registration touches. */
function fakeDocument() {
  const elements: { id: string; textContent: string }[] = [];
  const loads: string[] = [];
  const doc = {
    getElementById: (id: string) => elements.find((element) => element.id === id) ?? null,
    createElement: () => ({ id: "", textContent: "" }),
    head: { appendChild: (element: { id: string; textContent: string }) => void elements.push(element) },
    fonts: {
      load: (font: string) => {
        loads.push(font);
        // Weight 600 always fails, so a full load through this document also checks that one
        // rejected face does not reject the whole.
        return font.startsWith("600") ? Promise.reject(new Error("decode failed")) : Promise.resolve([]);
      },
    },
  };
  return { doc: doc as unknown as Document, elements, loads };
}

describe("bundledAssetUrl", () => {
  // Null means no usable URL. An empty string counts as none, and so does a number, which is how
  // React Native refers to a bundled asset.
  it.each([
    ["a path string", "/assets/GoogleSans_400Regular.ttf", "/assets/GoogleSans_400Regular.ttf"],
    ["an object with a uri", { uri: "/assets/a.ttf", width: undefined }, "/assets/a.ttf"],
    ["a native asset number", 7, null],
    ["an empty string", "", null],
    ["nothing", undefined, null],
  ])("takes %s", (_case, asset, expected) => {
    expect(bundledAssetUrl(asset)).toBe(expected);
  });
});

describe("fontFaceCss", () => {
  it("writes one rule per bundled weight and skips a face without a file", () => {
    // The asset 3 gives no URL, so three faces make two rules; the null is dropped before joining,
    // which leaves no blank line to be counted.
    const css = fontFaceCss("GoogleSans", [
      { weight: 400, asset: "/assets/r.ttf" },
      { weight: 700, asset: { uri: "/assets/b.ttf" } },
      { weight: 500, asset: 3 },
    ]);
    const rules = css.split("\n");
    expect(rules).toHaveLength(2);
    expect(rules[0]).toContain('font-family: "GoogleSans"; font-style: normal; font-weight: 400;');
    expect(rules[0]).toContain('src: url("/assets/r.ttf") format("truetype")');
    expect(rules[1]).toContain('font-weight: 700;');
    expect(rules[1]).toContain('url("/assets/b.ttf")');
  });
});

describe("loadAppFonts", () => {
  it("registers the four weights at once but fetches them only after the first paint", async () => {
    const { doc, elements, loads } = fakeDocument();
    let paint!: () => void;
    const painted = new Promise<void>((resolve) => (paint = resolve));
    const loaded = loadAppFonts(doc, () => painted);
    expect(elements).toHaveLength(1);
    await Promise.resolve();
    expect(loads).toEqual([]);

    paint();
    await expect(loaded).resolves.toBeUndefined();
    expect(loads).toHaveLength(4);
  });

  it("registers the four weights once from the bundle, waits for them and survives a face that fails", async () => {
    // The module keeps its loading promise between tests, but this new document has no style
    // element yet, so registration starts afresh.
    const { doc, elements, loads } = fakeDocument();
    await expect(loadAppFonts(doc, async () => {})).resolves.toBeUndefined();
    // Finds the style element and returns the kept promise: still one element, and four loads
    // rather than eight.
    await loadAppFonts(doc, async () => {});

    expect(elements).toHaveLength(1);
    const css = elements[0]!.textContent;
    expect(css.split("\n")).toEqual([
      expect.stringMatching(/font-weight: 400;.*url\("\/assets\/GoogleSans_400Regular\.ttf"\)/),
      expect.stringMatching(/font-weight: 500;.*url\("\/assets\/GoogleSans_500Medium\.ttf"\)/),
      expect.stringMatching(/font-weight: 600;.*url\("\/assets\/GoogleSans_600SemiBold\.ttf"\)/),
      expect.stringMatching(/font-weight: 700;.*url\("\/assets\/GoogleSans_700Bold\.ttf"\)/),
    ]);
    // The files must come from the app's own origin, so no absolute web address may appear in the
    // rules.
    expect(css).not.toMatch(/https?:/);
    expect(loads).toEqual(['400 16px "GoogleSans"', '500 16px "GoogleSans"', '600 16px "GoogleSans"', '700 16px "GoogleSans"']);
  });

  it("does nothing without a document", async () => {
    // An explicit undefined still triggers the parameter's default, globalThis.document, so the
    // early return is reached only where the test environment has no document.
    await expect(loadAppFonts(undefined)).resolves.toBeUndefined();
  });
});
