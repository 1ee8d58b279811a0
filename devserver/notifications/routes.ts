/** GET /notifications with its "meta", delete one, clear all, mark all read, and the push device tokens. */
import { ApiError, ApiRoutes, objectBody, ok, validationError, type ApiReply, type Envelope, type UserContext } from "../http";
import { notificationJson, notificationsOf } from "./state";

const MAX_TOKEN_LENGTH = 4096;
/** Devices a user is reached on at once. */
export const MAX_DEVICES = 10;

function list(ctx: UserContext): ApiReply {
  const own = notificationsOf(ctx.store).notifications.filter((n) => n.userId === ctx.user.id);
  // The times are compared as text, which gives time order for ISO stamps of one format. Rows with
  // the same time fall back to the higher id first.
  const items = [...own]
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
    .map(notificationJson);
  const unread = own.filter((n) => n.readAt === null).length;
  // The whole list goes out as a single page, so has_more is false and total equals the number of
  // items. The unread count sits in meta, beside data.
  const body = { status: true, message: "OK", data: { items, page: 1, has_more: false, total: items.length }, meta: { unread } };
  return { status: 200, body: body as Envelope };
}

/**
 * At most nine digits keeps the value at 999999999 or below, well within exact integers. An empty
 * id, "-1", "1.5" and "abc" all give 422, while "007" reads as 7.
 */
function notificationId(ctx: UserContext): number {
  const raw = ctx.params.id ?? "";
  if (!/^\d{1,9}$/.test(raw)) throw validationError({ id: "The notification id must be a whole number." });
  return Number(raw);
}

function deleteOne(ctx: UserContext): ApiReply {
  const state = notificationsOf(ctx.store);
  const id = notificationId(ctx);
  // Id and owner are matched in one test, so a wrong owner gives -1 just as a missing id does.
  const index = state.notifications.findIndex((n) => n.id === id && n.userId === ctx.user.id);
  // Someone else's notification is as unknown as one that never was.
  if (index === -1) throw new ApiError(404, "We couldn't find that notification.");
  state.notifications.splice(index, 1);
  return ok(null, "Notification deleted");
}

function clear(ctx: UserContext): ApiReply {
  const state = notificationsOf(ctx.store);
  // This puts a new array in the state, whereas deleteOne edits the current one in place. Read the
  // list through the state again after a clear; an array kept from before would still hold the
  // removed rows.
  state.notifications = state.notifications.filter((n) => n.userId !== ctx.user.id);
  return ok(null, "Notifications cleared");
}

function readAll(ctx: UserContext): ApiReply {
  objectBody(ctx.body);
  // One time is taken for the whole batch. Rows already read are skipped and keep their earlier
  // read time.
  const at = ctx.store.nowIso();
  for (const n of notificationsOf(ctx.store).notifications) if (n.userId === ctx.user.id && n.readAt === null) n.readAt = at;
  return ok(null, "All caught up");
}

/**
 * Registering and removing share this, so both look up the same trimmed text. Whitespace at the
 * ends is dropped, but whitespace inside is refused. The length is measured after trimming, and
 * exactly MAX_TOKEN_LENGTH is accepted.
 */
function tokenOf(body: Record<string, unknown>): string {
  const token = typeof body.token === "string" ? body.token.trim() : "";
  if (!token) throw validationError({ token: "Send the device's messaging token." });
  if (token.length > MAX_TOKEN_LENGTH || /\s/.test(token)) throw validationError({ token: "That is not a messaging token." });
  return token;
}

function registerToken(ctx: UserContext): ApiReply {
  const body = objectBody(ctx.body);
  const token = tokenOf(body);
  if (body.platform !== "android") throw validationError({ platform: 'platform must be "android".' });
  const tokens = notificationsOf(ctx.store).deviceTokens;
  // A device signed in as someone new now gets that user's messages only. Set anew, the
  // token becomes the user's newest; past the limit the oldest go, as a reinstalled app's would.
  tokens.delete(token);
  tokens.set(token, ctx.user.id);
  const own = [...tokens].filter(([, owner]) => owner === ctx.user.id);
  for (const [old] of own.slice(0, Math.max(0, own.length - MAX_DEVICES))) tokens.delete(old);
  return ok(null, "Device registered");
}

function unregisterToken(ctx: UserContext): ApiReply {
  const token = tokenOf(objectBody(ctx.body));
  // The reply is the same whether or not a token was removed, so repeating the call is harmless.
  const tokens = notificationsOf(ctx.store).deviceTokens;
  // Only the owner can take a token off; anyone else changes nothing.
  if (tokens.get(token) === ctx.user.id) tokens.delete(token);
  return ok(null, "Device removed");
}

export function registerNotificationRoutes(api: ApiRoutes): void {
  api
    .signedIn("GET", "/notifications", list)
    .signedIn("DELETE", "/notifications", clear)
    .signedIn("POST", "/notifications/read-all", readAll)
    .signedIn("DELETE", "/notifications/:id", deleteOne)
    .signedIn("POST", "/me/device-token", registerToken)
    .signedIn("DELETE", "/me/device-token", unregisterToken);
}
