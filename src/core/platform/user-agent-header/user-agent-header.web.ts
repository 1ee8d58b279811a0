import type { UserAgentHeader } from "./user-agent-header.types";

// The browser sends its own User-Agent. Some drop a page's value silently; the
// others send it but then preflight every cross-origin call, which a public
// map service need not allow. The page's origin goes with each request instead.
export const userAgentHeader: UserAgentHeader = {
  headersFor: () => ({}),
};
