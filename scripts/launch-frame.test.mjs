/*
 * Checks the two helpers that put a launch frame into an exported web page. The first group runs
 * withLaunchFrame on a small HTML string: one good page, then pages and wordmark addresses it must
 * refuse. The second builds throwaway export folders on disk and asks exportedAssetHref for the
 * file whose name carries the hash of the source's bytes. The inputs are made here, so no real
 * export has to exist first.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { describe, expect, it } from "@jest/globals";

import { exportedAssetHref, withLaunchFrame } from "./launch-frame.mjs";

/**
 * The refusal cases below cut pieces out of this text by exact match. If the root div or the head
 * end changes here, change them there too: a replace that finds nothing returns the good page, and
 * the case then fails because nothing throws.
 */
const exported = `<!DOCTYPE html>
<html lang="en">
  <head>
    <style id="expo-reset">#root { display: flex; }</style>
  </head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/entry-1.js" defer></script>
</body>
</html>`;

const mark = "/assets/assets/brand/merovi_wordmark.0123456789abcdef0123456789abcdef.png";

describe("withLaunchFrame", () => {
  it("draws the frame inside the root, its rules in the head, and leaves the rest of the page as it was", () => {
    const page = withLaunchFrame(exported, mark);
    expect(page).toContain(`<div id="root"><div id="launch-frame"><img src="${mark}" alt="Merovi" fetchpriority="high"></div></div>`);
    // Cut at the head's end, so rules placed in the body would not satisfy the two style checks.
    const head = page.slice(0, page.indexOf("</head>"));
    expect(head).toMatch(/#launch-frame \{[^}]*position: fixed;[^}]*background-color: #F7F7F4;/);
    expect(head).toMatch(/#launch-frame img \{\s*width: 160px;\s*height: 66.8px;/);
    // Takes out both insertions and compares the rest with the input. The newline after the style
    // element counts as part of the insertion.
    expect(page.replace(/<style id="launch-frame-style">[\s\S]*?<\/style>\n/, "").replace(/<div id="launch-frame">.*?<\/div>/, "")).toBe(
      exported,
    );
  });

  it.each([
    ["no root", exported.replace('<div id="root"></div>', "")],
    ["a root that already holds something", exported.replace('<div id="root"></div>', '<div id="root"><p>app</p></div>')],
    ["two roots", exported.replace('<div id="root"></div>', '<div id="root"></div><div id="root"></div>')],
    ["no head end", exported.replace("</head>", "")],
  ])("refuses a page with %s rather than ship it without the frame", (_name, html) => {
    expect(() => withLaunchFrame(html, mark)).toThrow(/launch frame/);
  });

  it.each([
    ["another origin", "https://cdn.example.com/mark.png"],
    ["a protocol-relative address", "//cdn.example.com/mark.png"],
    ["markup in the path", '/mark.png" onerror="alert(1)'],
    ["a data address", "data:image/png;base64,AAAA"],
  ])("refuses %s for the wordmark", (_name, href) => {
    expect(() => withLaunchFrame(exported, href)).toThrow(/same-origin path/);
  });
});

describe("exportedAssetHref", () => {
  const source = join(mkdtempSync(join(tmpdir(), "launch-frame-")), "merovi_wordmark.png");
  // The hash below belongs to exactly this text, so changing one means working out the other
  // again.
  writeFileSync(source, "the wordmark's bytes");
  // md5 of "the wordmark's bytes"
  const hashed = "merovi_wordmark.81461bb345f28124a0423ad077765f21.png";

  // Files are created empty, so only their names can lead to a match.
  function exportWith(files) {
    const out = mkdtempSync(join(tmpdir(), "launch-frame-dist-"));
    for (const file of files) {
      mkdirSync(join(out, file, ".."), { recursive: true });
      writeFileSync(join(out, file), "");
    }
    return out;
  }

  it("finds the file the export named after the source's bytes", () => {
    // The second file shares the base name but carries another hash, so a search by base name
    // alone would not be enough.
    const out = exportWith([`assets/assets/brand/${hashed}`, "assets/assets/brand/merovi_wordmark.ffffffffffffffffffffffffffffffff.png"]);
    expect(exportedAssetHref(out, source)).toBe(`/assets/assets/brand/${hashed}`);
  });

  it("fails when the export holds no copy of these bytes", () => {
    const out = exportWith(["assets/assets/brand/merovi_wordmark.ffffffffffffffffffffffffffffffff.png"]);
    expect(() => exportedAssetHref(out, source)).toThrow(/found 0/);
  });
});
