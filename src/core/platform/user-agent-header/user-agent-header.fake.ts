import type { UserAgentHeader } from "./user-agent-header.types";

/** `allowed` false acts as a browser does. */
export function createFakeUserAgentHeader(allowed = true): UserAgentHeader {
  return { headersFor: (userAgent): Record<string, string> => (allowed ? { "User-Agent": userAgent } : {}) };
}
