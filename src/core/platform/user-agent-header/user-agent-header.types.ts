/** Whether the app may name itself in the User-Agent of its own requests on this platform. */
export interface UserAgentHeader {
  /** The headers that carry `userAgent`; empty where the platform owns the header. */
  headersFor(userAgent: string): Record<string, string>;
}
