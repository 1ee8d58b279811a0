/** The signed-in user's own record. */
import { ApiRoutes, has, objectBody, ok, validationError, type FieldErrors, type UserContext } from "../http";
import { categoriesFor } from "../markets/catalog";
import { isMarketCode, marketOf, nationalMobileNumber } from "../markets/markets";
import type { UserRecord } from "../users/records";
import { currencyOf, setCurrency } from "../wallet/ledger";
import { currentUserJson } from "./json";
import { readText, textError, tidy } from "../shared/text";

/**
 * This limit goes into the length check and the message alike, so both change together.
 */
const MAX_NAME_LENGTH = 80;
const MAX_LOCATION_LENGTH = 160;
const MAX_SKILLS = 20;

/**
 * The keys carry UserRecord's own names so that updateMe can copy the object straight onto the
 * user. An absent key leaves the field as it is, while a null phone clears it.
 */
type Changes = Partial<Pick<UserRecord, "fullName" | "phone" | "locationName" | "lat" | "lng" | "country" | "skillIds">>;

function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * Reports a problem under the key in errors and returns null, so one call covers both the check
 * and its message. Zero is a valid position, so callers must compare the result with null and not
 * test it for truth.
 */
function coordinate(body: Record<string, unknown>, key: "lat" | "lng", limit: number, errors: FieldErrors): number | null {
  const value = body[key];
  if (!has(body, key)) {
    errors[key] = `Send ${key} with the location.`;
    return null;
  }
  if (!isNumber(value) || Math.abs(value) > limit) {
    errors[key] = `${key} must be a number from -${limit} to ${limit}.`;
    return null;
  }
  return value;
}

/** Checks every field of a PUT /me body first, so a bad field changes nothing. */
function readChanges(user: UserRecord, body: Record<string, unknown>): { changes: Changes; errors: FieldErrors } {
  const errors: FieldErrors = {};
  const changes: Changes = {};

  // Starts from the stored country and moves to the new one once that is accepted. This block has
  // to run before the phone and skill checks: a body that changes country and phone together has
  // its number read by the new country's rules.
  let market = marketOf(user.country);
  if (has(body, "country")) {
    const code = typeof body.country === "string" ? body.country.trim().toUpperCase() : null;
    if (code !== null && isMarketCode(code)) {
      changes.country = code;
      market = marketOf(code);
    } else {
      errors.country = "Choose one of the supported countries.";
    }
  }

  if (has(body, "full_name")) {
    // Runs of whitespace become one space first, so "Ada   Obi" is measured and saved as "Ada Obi"
    // and splits into two words below.
    const { text: name, problem } = readText(typeof body.full_name === "string" ? body.full_name.replace(/\s+/g, " ") : null, { max: MAX_NAME_LENGTH });
    if (problem === "too-long") errors.full_name = `Keep your name to ${MAX_NAME_LENGTH} characters or fewer.`;
    else if (problem) errors.full_name = textError(problem, "Enter your full name.");
    else if (name.split(" ").filter((word) => tidy(word) !== "").length < 2) errors.full_name = "Enter your first and last name.";
    else changes.fullName = name;
  }

  if (has(body, "phone")) {
    const hint = `Enter a valid mobile number, e.g. ${market.phone.example}`;
    // Null and a blank string both mean "remove my number", which is different from leaving the
    // key out.
    if (body.phone === null || (typeof body.phone === "string" && body.phone.trim() === "")) {
      changes.phone = null;
    } else if (typeof body.phone === "string") {
      const national = nationalMobileNumber(market, body.phone);
      if (national === null) errors.phone = hint;
      else changes.phone = `+${market.phone.dialCode}${national}`;
    } else {
      errors.phone = hint;
    }
  }

  // A home base is a named place with its position; the three always travel together.
  if (has(body, "location_name") || has(body, "lat") || has(body, "lng")) {
    const { text: name, problem } = readText(body.location_name, { max: MAX_LOCATION_LENGTH });
    if (problem === "too-long") errors.location_name = `Keep the location to ${MAX_LOCATION_LENGTH} characters or fewer.`;
    else if (problem) errors.location_name = textError(problem, "Choose your location.");
    // Both coordinates are read before either result is tested, so one reply can report a bad lat
    // and a bad lng together.
    const lat = coordinate(body, "lat", 90, errors);
    const lng = coordinate(body, "lng", 180, errors);
    if (name && !errors.location_name && lat !== null && lng !== null) {
      changes.locationName = name;
      changes.lat = lat;
      changes.lng = lng;
    }
  }

  if (has(body, "skill_ids")) {
    const ids = body.skill_ids;
    const offered = new Set(categoriesFor(market).map((c) => c.id));
    if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) {
      errors.skill_ids = "Send skill_ids as a list of category ids.";
    } else {
      // Duplicates go before the limit is applied, so [3, 3, 5] counts as two skills. An empty
      // list passes and clears the choice.
      const unique = [...new Set(ids as number[])];
      const unknown = unique.find((id) => !offered.has(id));
      if (unknown !== undefined) errors.skill_ids = `There is no skill with id ${unknown}.`;
      else if (unique.length > MAX_SKILLS) errors.skill_ids = `Pick at most ${MAX_SKILLS} skills.`;
      else changes.skillIds = unique;
    }
  }

  return { changes, errors };
}

function getMe(ctx: UserContext) {
  return ok(currentUserJson(ctx.store, ctx.user));
}

function updateMe(ctx: UserContext) {
  const body = objectBody(ctx.body);
  const { changes, errors } = readChanges(ctx.user, body);
  // Null here means no accepted country was sent, which skips both the blocker question and
  // setCurrency.
  const currency = changes.country === undefined ? null : marketOf(changes.country).currency;
  if (currency !== null && currency !== currencyOf(ctx.store, ctx.user.id) && !errors.country) {
    const blocker = ctx.store.currencyChangeBlocker(ctx.user.id);
    if (blocker) errors.country = blocker;
  }
  // The checks above only collect errors, and the writes to the user start below. Moving a write
  // above this throw would leave a refused request half applied.
  if (Object.keys(errors).length > 0) throw validationError(errors);
  if (currency !== null) setCurrency(ctx.store, ctx.user.id, currency);
  // A new number is one nobody has checked yet.
  if (changes.phone !== undefined && changes.phone !== ctx.user.phone) ctx.user.verification.phone = false;
  // Must stay after the phone comparison: once copied, the new number would equal the stored one
  // and the old verification would survive.
  Object.assign(ctx.user, changes);
  // An empty array is truthy, so choosing no skills also counts as having answered.
  if (changes.skillIds) ctx.user.skillsAnswered = true;
  return ok(currentUserJson(ctx.store, ctx.user), "Profile updated");
}

export function registerMeRoutes(routes: ApiRoutes): void {
  routes.signedIn("GET", "/me", getMe).signedIn("PUT", "/me", updateMe);
}
