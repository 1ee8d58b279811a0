/** A tiny method + path router: "/tasks/:id/messages" style patterns, no wildcards. */

export type RouteParams = Record<string, string>;

export type RouteMatch<R> =
  | { kind: "found"; route: R; params: RouteParams }
  | { kind: "method-not-allowed"; allowed: string[] }
  | { kind: "not-found" };

interface Entry<R> {
  method: string;
  segments: string[];
  route: R;
}

function splitPath(path: string): string[] {
  // "/a/b/" and "/a/b" are the same path; empty segments never match a param.
  const trimmed = path.length > 1 && path.endsWith("/") ? path.slice(0, -1) : path;
  // The slice drops the empty piece before the leading slash: "/a/b/" gives ["a", "b"], while "/"
  // alone gives [""].
  return trimmed.split("/").slice(1);
}

export class Router<R> {
  private readonly entries: Entry<R>[] = [];

  add(method: string, pattern: string, route: R): this {
    if (!pattern.startsWith("/")) throw new Error(`Route pattern must start with "/": ${pattern}`);
    const upper = method.toUpperCase();
    const segments = splitPath(pattern);
    // Param names are blanked out for the comparison, so "/a/:x" and "/a/:y" both become "a/:" and
    // clash. A literal and a param in the same place do not clash; match settles those.
    const shape = (parts: string[]) => parts.map((p) => (p.startsWith(":") ? ":" : p)).join("/");
    const clash = this.entries.find((e) => e.method === upper && shape(e.segments) === shape(segments));
    if (clash) throw new Error(`Route registered twice: ${upper} ${pattern}`);
    this.entries.push({ method: upper, segments, route });
    return this;
  }

  /**
   * Goes through every entry without stopping at the first hit, since a later one may have more
   * literal segments.
   */
  match(method: string, path: string): RouteMatch<R> {
    const parts = splitPath(path);
    const upper = method.toUpperCase();
    const allowed: string[] = [];
    let found: { entry: Entry<R>; params: RouteParams } | null = null;
    for (const entry of this.entries) {
      const params = matchSegments(entry.segments, parts);
      if (!params) continue;
      if (entry.method === upper) {
        // Literal segments beat params: "/me/tasks" wins over "/me/:thing" whatever the order.
        if (!found || literalCount(entry.segments) > literalCount(found.entry.segments)) {
          // A tie keeps the entry added first: for "/a/b", "/a/:x" and "/:y/b" have one literal
          // each.
          found = { entry, params };
        }
      } else if (!allowed.includes(entry.method)) {
        allowed.push(entry.method);
      }
    }
    // A hit for the asked method wins, even if other methods also fit the path.
    if (found) return { kind: "found", route: found.entry.route, params: found.params };
    if (allowed.length > 0) return { kind: "method-not-allowed", allowed };
    return { kind: "not-found" };
  }
}

function literalCount(segments: string[]): number {
  return segments.filter((s) => !s.startsWith(":")).length;
}

/**
 * Returns null for no match. An empty object is a match without params, so callers must test for
 * null and not for emptiness.
 */
function matchSegments(pattern: string[], parts: string[]): RouteParams | null {
  if (pattern.length !== parts.length) return null;
  const params: RouteParams = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i] as string;
    const got = parts[i] as string;
    if (want.startsWith(":")) {
      if (got === "") return null;
      let value: string;
      // Decoding comes after the split, so an encoded slash stays inside its param. A malformed
      // escape makes decodeURIComponent throw and counts as no match.
      try {
        value = decodeURIComponent(got);
      } catch {
        return null;
      }
      params[want.slice(1)] = value;
    } else if (want !== got) {
      return null;
    }
  }
  return params;
}
