// Renders assets/brand/merovi_wordmark.svg to the PNG the app bundles.
// Needs chromium on PATH; the font comes from the bundled GoogleSans files, never the network.
// Usage: node scripts/render-wordmark.mjs
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const svgPath = join(root, "assets/brand/merovi_wordmark.svg");
const pngPath = join(root, "assets/brand/merovi_wordmark.png");
const fontDir = join(root, "node_modules/@expo-google-fonts/google-sans");
const weights = { 400: "400Regular", 500: "500Medium", 600: "600SemiBold", 700: "700Bold" };

const svg = readFileSync(svgPath, "utf8");
const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1]);
const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1]);
if (!width || !height) throw new Error("The SVG needs a width and height in pixels");

const fontFaces = Object.entries(weights)
  .map(([weight, name]) => {
    const data = readFileSync(join(fontDir, name, `GoogleSans_${name}.ttf`)).toString("base64");
    return `@font-face { font-family: "GoogleSans"; font-weight: ${weight}; src: url(data:font/ttf;base64,${data}) format("truetype"); }`;
  })
  .join("\n");

const html = `<!doctype html><html><head><style>
${fontFaces}
html, body { margin: 0; padding: 0; background: transparent; }
svg { display: block; }
</style></head><body>${svg}</body></html>`;

const executablePath = execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
const browser = await chromium.launch({ executablePath, args: ["--no-sandbox"] });
try {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  await page.setContent(html);
  // Rendering before the face is ready would bake a fallback font into the PNG.
  const loaded = await page.evaluate(async () => {
    await document.fonts.load('700 20px "GoogleSans"');
    await document.fonts.ready;
    return document.fonts.check('700 20px "GoogleSans"');
  });
  if (!loaded) throw new Error("GoogleSans did not load");
  await page.locator("svg").screenshot({ path: pngPath, omitBackground: true });
  console.log(`Wrote ${pngPath} (${width} x ${height})`);
} finally {
  await browser.close();
}
