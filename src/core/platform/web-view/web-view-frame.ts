/** What the web build's frame can tell of a page, kept apart from the DOM so it can be tested. */

export interface FrameLike {
  readonly contentWindow: { readonly location: { readonly href: string } } | null;
}

/** The frame's address, or null while it cannot be read: a page of another origin, or none yet. */
export function readFrameLocation(frame: FrameLike | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return typeof href === "string" && href !== "" && href !== "about:blank" ? href : null;
  } catch {
    // Another origin's page: as far as we can tell, still on the partner's page.
    return null;
  }
}

/**
 * Turns each load the frame reports into the address to judge, or null for none: an
 * unreadable address, or the first address itself before the page has gone anywhere.
 */
export function createFrameWatcher(initialUrl: string): (href: string | null) => string | null {
  let moved = false;
  return (href) => {
    if (href === null) return null;
    if (!moved && href === initialUrl) return null;
    moved = true;
    return href;
  };
}

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export function isSameOrigin(a: string, b: string): boolean {
  const first = parsed(a);
  const second = parsed(b);
  return first !== null && second !== null && first.origin === second.origin;
}

/** A web page of a host other than the one shown: what a browser user expects in a new tab. */
export function isOtherHostPage(target: string, current: string): boolean {
  const link = parsed(target);
  const shown = parsed(current);
  return link !== null && (link.protocol === "https:" || link.protocol === "http:") && link.host !== shown?.host;
}

export interface FrameWindowLike {
  readonly performance?: { getEntriesByType(type: string): readonly unknown[] };
}

/** The HTTP status of the frame's document when the browser tells it (same origin only), else null. */
export function frameDocumentStatus(frameWindow: FrameWindowLike | null | undefined): number | null {
  try {
    const entry = frameWindow?.performance?.getEntriesByType("navigation")[0] as { responseStatus?: unknown } | undefined;
    const status = entry?.responseStatus;
    return typeof status === "number" && status > 0 ? status : null;
  } catch {
    return null;
  }
}

interface ElementLike {
  closest?(selector: string): { href?: unknown } | null;
}

/** The address of the link a click landed on, or null when it was not on a link. */
export function clickedLink(target: unknown): string | null {
  const element = target as ElementLike | null;
  const anchor = typeof element?.closest === "function" ? element.closest("a[href]") : null;
  return anchor && typeof anchor.href === "string" && anchor.href !== "" ? anchor.href : null;
}
