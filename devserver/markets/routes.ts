/** Markets and what can be asked for in them: /geo, /countries, /categories, /catalog. */
import { ApiRoutes, has, objectBody, ok, validationError, type ApiContext, type FieldErrors, type UserContext } from "../http";
import { catalogJson, categoriesFor, categoryJson } from "./catalog";
import { MARKETS, countryJson, isMarketCode, marketOf } from "./markets";
import { marketsOf } from "./state";

function headerCountry(ctx: ApiContext): string {
  const header = ctx.headers["x-country"];
  // Node types a header as a string or a list of strings; for a list the first one counts.
  const raw = Array.isArray(header) ? header[0] : header;
  const code = typeof raw === "string" ? raw.trim().toUpperCase() : "";
  // Checks the shape only, so " ng " becomes "NG" and "FR" passes too. Anything else becomes an
  // empty string, which geo reports as unsupported.
  return /^[A-Z]{2}$/.test(code) ? code : "";
}

// There is no IP lookup here: a test control wins, else the device locale the app sends.
function geo(ctx: ApiContext) {
  const override = marketsOf(ctx.store).geo;
  // The override is answered as it was stored, without consulting MARKETS, so a test can claim
  // support for any country.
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
  // A user whose country is not in the table gets the Nigerian catalog, through marketOf's
  // fallback.
  return ok(catalogJson(marketOf(ctx.user.country)));
}

export function registerMarketRoutes(routes: ApiRoutes): void {
  routes
    .open("GET", "/geo", geo)
    .open("GET", "/countries", countries)
    .signedIn("GET", "/categories", categories)
    .signedIn("GET", "/catalog", catalog);
}

// ---- Test control ----

function setGeo(ctx: ApiContext) {
  const body = objectBody(ctx.body);
  const errors: FieldErrors = {};
  if (!has(body, "country") || (body.country !== null && typeof body.country !== "string")) {
    errors.country = "country must be a country code, or null to go back to the X-Country header.";
  }
  if (has(body, "supported") && typeof body.supported !== "boolean") errors.supported = "supported must be true or false.";
  // Errors are gathered first and thrown before the state is touched, so a refused body leaves the
  // earlier override in place.
  if (Object.keys(errors).length > 0) throw validationError(errors);

  const state = marketsOf(ctx.store);
  if (body.country === null) {
    state.geo = null;
  } else {
    const country = (body.country as string).trim().toUpperCase();
    // Without an explicit flag the table decides: "fr" is stored as FR, unsupported, and "ke" as
    // KE, supported.
    const supported = typeof body.supported === "boolean" ? body.supported : isMarketCode(country);
    state.geo = { country, supported };
  }
  return ok({ geo: state.geo }, "Geo answer set");
}

/**
 * Kept apart from registerMarketRoutes because the slice hands the two over separately, as routes
 * and as controls.
 */
export function registerMarketControls(routes: ApiRoutes): void {
  routes.open("POST", "/geo", setGeo);
}
