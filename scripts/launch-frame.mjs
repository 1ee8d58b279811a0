// The first frame of the web build, drawn by the page itself before any script has run:
// the app's launch view in plain HTML, the wordmark 160 wide centred on the page colour.
// It sits inside #root, so the app's first render replaces it in the same commit that
// draws the launch view (or whatever page a deep link opens); nothing has to remove it.
import { createHash } from "node:crypto";
import { readFileSync, readdirSync } from "node:fs";
import { join, relative, sep } from "node:path";

export const launchFrameId = "launch-frame";

// As src/app/splash/launch-view-layout.ts draws it; the start-up browser test holds the two together.
const pageColour = "#F7F7F4";
const markWidth = 160;
const markHeight = 160 * 0.4175;

// Fixed to the viewport rather than laid out in #root: the body's margin is only reset
// once the view library's styles are in, and the frame must not move when they arrive.
// Without scripts the frame stays, so the page's "enable JavaScript" note stands above it.
const frameStyle = `
      #${launchFrameId} {
        position: fixed;
        inset: 0;
        display: flex;
        align-items: center;
        justify-content: center;
        background-color: ${pageColour};
      }
      #${launchFrameId} img {
        width: ${markWidth}px;
        height: ${markHeight}px;
      }
      noscript {
        position: relative;
        z-index: 1;
      }
`;

const emptyRoot = '<div id="root"></div>';

/**
 * The exported page with the launch frame in its root and the frame's rules in its own
 * style element. `wordmarkHref` is where the build serves the wordmark, the very file the
 * app's launch view draws, so the browser has it when the app takes over.
 */
export function withLaunchFrame(html, wordmarkHref) {
  const roots = html.split(emptyRoot).length - 1;
  if (roots !== 1) throw new Error(`the exported page has ${roots} empty ${emptyRoot} where the launch frame goes, not one`);
  if (!html.includes("</head>")) throw new Error("the exported page has no </head> for the launch frame's style");
  if (!/^\/(?!\/)[\w./-]+$/.test(wordmarkHref)) throw new Error(`not a same-origin path for the wordmark: ${wordmarkHref}`);
  const frame =
    `<div id="${launchFrameId}">` +
    `<img src="${wordmarkHref}" alt="Merovi" fetchpriority="high">` +
    `</div>`;
  return html
    .replace("</head>", `<style id="${launchFrameId}-style">${frameStyle}    </style>\n</head>`)
    .replace(emptyRoot, `<div id="root">${frame}</div>`);
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** The path the export serves `source` at: the bundler names an asset by its name and the MD5 of its bytes. */
export function exportedAssetHref(outDir, source) {
  const base = source.split(/[/\\]/).pop();
  const dot = base.lastIndexOf(".");
  const hash = createHash("md5").update(readFileSync(source)).digest("hex");
  const name = `${base.slice(0, dot)}.${hash}${base.slice(dot)}`;
  const found = filesUnder(join(outDir, "assets")).filter((file) => file.endsWith(sep + name));
  if (found.length !== 1) throw new Error(`expected one exported ${name} under ${outDir}/assets, found ${found.length}`);
  return "/" + relative(outDir, found[0]).split(sep).join("/");
}
