/** POST /__test/push: adds a notification for a user and sends it as a push to that user's devices. */
import { normalizeEmail } from "../auth/routes";
import { userByEmail } from "../users/state";
import { has, objectBody, ok, validationError, type ApiContext, type ApiRoutes, type FieldErrors } from "../http";
import { addNotification, notificationJson, notificationsOf } from "./state";

const MAX_TEXT = 500;

/**
 * Null stands for a missing key, an explicit null and a bad value alike; only the bad value adds
 * to errors. Callers therefore have to check errors before using the result.
 */
function optionalText(body: Record<string, unknown>, key: string, errors: FieldErrors): string | null {
  if (!has(body, key) || body[key] === null) return null;
  const value = body[key];
  if (typeof value !== "string" || value.length > MAX_TEXT) {
    errors[key] = `${key} must be text of at most ${MAX_TEXT} characters.`;
    return null;
  }
  return value;
}

/**
 * Collects the field errors first and throws them together, so a refused push stores no
 * notification and uses up no message id.
 */
function sendPush(ctx: ApiContext) {
  const body = objectBody(ctx.body);
  const errors: FieldErrors = {};
  const email = normalizeEmail(body.email);
  const user = email ? userByEmail(ctx.store, email) : undefined;
  if (!user) errors.email = "email must be the address of a known user.";
  const title = optionalText(body, "title", errors) ?? "";
  const text = optionalText(body, "body", errors) ?? "";
  const route = optionalText(body, "route", errors);
  const type = optionalText(body, "type", errors) ?? "";
  let taskId: number | null = null;
  // Missing and null both mean no task. Zero, 1.5 and the text "3" are refused.
  if (has(body, "task_id") && body.task_id !== null) {
    if (typeof body.task_id === "number" && Number.isSafeInteger(body.task_id) && body.task_id > 0) taskId = body.task_id;
    else errors.task_id = "task_id must be a whole number above 0.";
  }
  // Only a literal true counts; the text "true" leaves this false, and a title is then still
  // required.
  const dataOnly = body.data_only === true;
  if (!dataOnly && !title) errors.title = "A push with a notification needs a title.";
  // An unknown user has already added an error, but testing user here also lets the type checker
  // treat it as defined below.
  if (Object.keys(errors).length > 0 || !user) throw validationError(errors);

  const state = notificationsOf(ctx.store);
  // Even a data-only push is stored, so it shows in the user's list and adds to the unread count.
  const notification = addNotification(ctx.store, { userId: user.id, type, title, body: text, taskId });
  // The map runs from token to owner, so finding a user's devices means scanning every entry. No
  // match gives an empty list and the push carries on.
  const deviceTokens = [...state.deviceTokens].filter(([, owner]) => owner === user.id).map(([token]) => token);
  const messageId = `msg-${state.nextMessageId++}`;
  state.sent.push({ deviceTokens, messageId, title, body: text, route });
  // A null route gives an empty data object, while a data-only push leaves the notification key
  // out altogether.
  const message = {
    messageId,
    data: route === null ? {} : { route },
    ...(dataOnly ? {} : { notification: { title, body: text } }),
  };
  return ok({ notification: notificationJson(notification), message, device_tokens: deviceTokens }, "Push sent");
}

/** The devices registered for a user, so a test can wait for the app's registration. */
function deviceTokens(ctx: ApiContext) {
  const email = normalizeEmail(ctx.query.get("email"));
  const user = email ? userByEmail(ctx.store, email) : undefined;
  if (!user) throw validationError({ email: "email must be the address of a known user." });
  const tokens = [...notificationsOf(ctx.store).deviceTokens].filter(([, owner]) => owner === user.id).map(([token]) => token);
  return ok({ device_tokens: tokens });
}

export function registerNotificationTestControls(routes: ApiRoutes): void {
  // These are open routes, so the caller needs no session; the user is picked by the email in the
  // body or the query.
  routes.open("POST", "/push", sendPush).open("GET", "/device-tokens", deviceTokens);
}
