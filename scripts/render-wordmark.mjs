// Renders the brand SVGs in assets/brand/ (the wordmark, the launcher icon and the adaptive
// icon's foreground) to the PNGs the app and its build use.
// Needs chromium on PATH; the font comes from the bundled GoogleSans files, never the network.
// Usage: node scripts/render-wordmark.mjs
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const brandNames = ["merovi_wordmark", "merovi_icon", "merovi_icon_foreground"];
const fontDir = join(root, "node_modules/@expo-google-fonts/google-sans");
const weights = { 400: "400Regular", 500: "500Medium", 600: "600SemiBold", 700: "700Bold" };

const fontFaces = Object.entries(weights)
  .map(([weight, name]) => {
    const data = readFileSync(join(fontDir, name, `GoogleSans_${name}.ttf`)).toString("base64");
    return `@font-face { font-family: "GoogleSans"; font-weight: ${weight}; src: url(data:font/ttf;base64,${data}) format("truetype"); }`;
  })
  .join("\n");

const page = (svg) => `<!doctype html><html><head><style>
${fontFaces}
html, body { margin: 0; padding: 0; background: transparent; }
svg { display: block; }
</style></head><body>${svg}</body></html>`;

const executablePath = execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
const browser = await chromium.launch({ executablePath, args: ["--no-sandbox"] });
try {
  for (const name of brandNames) {
    const svgPath = join(root, `assets/brand/${name}.svg`);
    const pngPath = join(root, `assets/brand/${name}.png`);
    const svg = readFileSync(svgPath, "utf8");
    const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1]);
    if (!width || !height) throw new Error(`${name}.svg needs a width and height in pixels`);
    const tab = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await tab.setContent(page(svg));
    // Rendering before the face is ready would bake a fallback font into the PNG.
    const loaded = await tab.evaluate(async () => {
      await document.fonts.load('700 20px "GoogleSans"');
      await document.fonts.ready;
      return document.fonts.check('700 20px "GoogleSans"');
    });
    if (!loaded) throw new Error("GoogleSans did not load");
    await tab.locator("svg").screenshot({ path: pngPath, omitBackground: true });
    await tab.close();
    console.log(`Wrote ${pngPath} (${width} x ${height})`);
  }
} finally {
  await browser.close();
}
