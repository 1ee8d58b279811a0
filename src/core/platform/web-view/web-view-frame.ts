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
