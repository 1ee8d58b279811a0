/*
 * Pins which navigations the in-app page loads, hands to the device or drops, and which links open
 * inside the app at all; plain http passes the second rule but not the first.
 */
import { decideWebPageNavigation, opensInApp } from "./web-page-policy";

/**
 * Hosts are compared with their port, so merovi.test:8443 does not count as this page's site,
 * although the name is the same.
 */
const page = "https://merovi.test/support";

describe("decideWebPageNavigation", () => {
  it.each([
    ["a page of the same site over https", "https://merovi.test/safety", "allow"],
    ["the same host over plain http", "http://merovi.test/safety", "block"],
    ["another host", "https://elsewhere.test/", "block"],
    ["the same host on another port", "https://merovi.test:8443/safety", "block"],
    ["a mail link", "mailto:help@merovi.test", "system"],
    ["a phone link", "tel:+2348031234567", "system"],
    ["a message link", "sms:+2348031234567", "system"],
    ["a script address", "javascript:alert(1)", "block"],
    ["an address that cannot be read", "not a url", "block"],
  ])("%s: %s", (_case, requested, decision) => {
    expect(decideWebPageNavigation(requested, page)).toBe(decision);
  });
});

describe("opensInApp", () => {
  it.each([
    ["https://merovi.test/terms", true],
    ["http://merovi.test/terms", true],
    ["mailto:help@merovi.test", false],
    ["tel:112", false],
    ["nonsense", false],
  ])("%s: %s", (uri, expected) => {
    expect(opensInApp(uri)).toBe(expected);
  });
});
