/** The only pages a push message may open. */
export const pushRoutePattern = /^\/(tasks\/\d+(\/chat)?|rides\/\d+|wallet|notifications|home|my-tasks|inbox)$/;

export const tabRoots: readonly string[] = ["/home", "/my-tasks", "/wallet", "/inbox"];

export function isPushRoute(route: unknown): route is string {
  return typeof route === "string" && pushRoutePattern.test(route);
}

/** The message's data "route"; anything but text is no route. */
export function routeOf(data: Readonly<Record<string, unknown>>): string | null {
  const route = data.route;
  return typeof route === "string" ? route : null;
}

/** A non-negative 31-bit number from the text, so that each message gets its own notification. */
export function notificationIdFor(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index++) hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  return hash & 0x7fffffff;
}
