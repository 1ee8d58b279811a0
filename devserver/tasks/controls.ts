/** The tasks slice's test control: more open tasks on demand, for the feed's paging and its speed. */
import { ApiRoutes, has, objectBody, ok, validationError, type ApiContext, type FieldErrors } from "../http";
import { isMarketCode } from "../markets/markets";
import type { Point } from "./json";
import { MAX_SEED_PER_CALL, MAX_TASKS_IN_STORE, seedMoreTasks } from "./seed";
import { tasksOf } from "./state";

/**
 * Checks the whole request before seeding anything, so a bad field never leaves a partly filled
 * store.
 */
function seedControl(ctx: ApiContext) {
  const body = objectBody(ctx.body);
  const errors: FieldErrors = {};
  const count = body.count;
  if (typeof count !== "number" || !Number.isInteger(count) || count < 1 || count > MAX_SEED_PER_CALL) {
    errors.count = `count must be a whole number from 1 to ${MAX_SEED_PER_CALL}.`;
  }
  let country: string | undefined;
  if (has(body, "country") && body.country !== null) {
    // The code is trimmed and upper-cased first, so " ng " is looked up as NG.
    const code = typeof body.country === "string" ? body.country.trim().toUpperCase() : "";
    if (isMarketCode(code)) country = code;
    else errors.country = "country must be the code of one of the nine markets.";
  }
  let near: Point | undefined;
  if (has(body, "near") && body.near !== null) {
    // The cast proves nothing, so the type is tested before lat and lng are read. A number or text
    // sent as near ends in the field error instead of throwing.
    const value = body.near as Record<string, unknown>;
    const lat = typeof value === "object" && value !== null ? value.lat : undefined;
    const lng = typeof value === "object" && value !== null ? value.lng : undefined;
    if (typeof lat === "number" && typeof lng === "number" && Math.abs(lat) <= 90 && Math.abs(lng) <= 180) near = { lat, lng };
    else errors.near = "near must be {lat, lng} with a latitude from -90 to 90 and a longitude from -180 to 180.";
  }
  if (Object.keys(errors).length > 0) throw validationError(errors);
  // This has to follow the throw above, which guarantees that count is a number. Landing exactly
  // on the maximum is allowed; one task more is refused.
  if (tasksOf(ctx.store).tasks.size + (count as number) > MAX_TASKS_IN_STORE) {
    throw validationError({ count: `The store holds at most ${MAX_TASKS_IN_STORE} tasks; reset it first.` });
  }
  const created = seedMoreTasks(ctx.store, { count: count as number, country, near });
  return ok(
    {
      created: created.length,
      first_id: created[0]?.id ?? null,
      last_id: created.at(-1)?.id ?? null,
      country: created[0]?.country ?? country ?? null,
      total: tasksOf(ctx.store).tasks.size,
    },
    "Tasks seeded",
  );
}

export function registerTaskTestControls(routes: ApiRoutes): void {
  // Registered as open, so no session is needed, and the handler reads no user from its context.
  routes.open("POST", "/tasks/seed", seedControl);
}
