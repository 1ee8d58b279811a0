/** Markets and what can be asked for in them: /geo, /countries, /categories, /catalog. */
import { catalogJson, categoriesFor, categoryJson } from "../data/catalog";
import { MARKETS, countryJson, isMarketCode, marketOf } from "../data/markets";
import { ApiRoutes, ok, type ApiContext, type UserContext } from "../http";

function headerCountry(ctx: ApiContext): string {
  const header = ctx.headers["x-country"];
  const raw = Array.isArray(header) ? header[0] : header;
  const code = typeof raw === "string" ? raw.trim().toUpperCase() : "";
  return /^[A-Z]{2}$/.test(code) ? code : "";
}

// There is no IP lookup here: a test control wins, else the device locale the app sends.
function geo(ctx: ApiContext) {
  const override = ctx.store.geo;
  if (override) return ok({ supported: override.supported, country: override.country });
  const country = headerCountry(ctx);
  return ok({ supported: isMarketCode(country), country });
}

function countries() {
  return ok(MARKETS.map(countryJson));
}

// The request names no market, so the signed-in user's country decides.
function categories(ctx: UserContext) {
  return ok(categoriesFor(marketOf(ctx.user.country)).map(categoryJson));
}

function catalog(ctx: UserContext) {
  return ok(catalogJson(marketOf(ctx.user.country)));
}

export function registerMarketRoutes(routes: ApiRoutes): void {
  routes
    .open("GET", "/geo", geo)
    .open("GET", "/countries", countries)
    .signedIn("GET", "/categories", categories)
    .signedIn("GET", "/catalog", catalog);
}
