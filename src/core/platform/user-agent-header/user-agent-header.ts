/*
 * Puts the caller's string unchanged into a `User-Agent` header.
 */
import type { UserAgentHeader } from "./user-agent-header.types";

export const userAgentHeader: UserAgentHeader = {
  headersFor: (userAgent) => ({ "User-Agent": userAgent }),
};
