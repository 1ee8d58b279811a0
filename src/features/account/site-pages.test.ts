/*
 * Pins how a document's web address is built: a version ending such as /api/v1 is cut from the API
 * base, then the page's slug is added after a slash.
 */
import { SitePage, sitePageUrl } from "./site-pages";

describe("sitePageUrl", () => {
  it.each([
    ["a /api/v1 base loses the version", "https://merovi.test/api/v1", SitePage.terms, "https://merovi.test/terms"],
    ["a /api/v12/ base loses the whole ending with the slash", "https://merovi.test/api/v12/", SitePage.privacy, "https://merovi.test/privacy"],
    ["a base ending in /api alone is kept", "https://merovi.test/api", SitePage.safety, "https://merovi.test/api/safety"],
    ["only a version at the very end goes", "https://merovi.test/api/v1/extra", SitePage.support, "https://merovi.test/api/v1/extra/support"],
    ["a base on a port and a sub-path", "https://localhost:18443/app/api/v2", SitePage.payments, "https://localhost:18443/app/payments"],
    ["a base without any API path", "https://merovi.test", SitePage.terms, "https://merovi.test/terms"],
  ])("%s", (_name, base, page, expected) => {
    // The match is anchored to the end of the base, so /api/v1/extra keeps its version and
    // /app/api/v2 shrinks to /app.
    expect(sitePageUrl(base, page)).toBe(expected);
  });
});
