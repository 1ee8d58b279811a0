import { asOptText, isJsonObject } from "@/core/models/json";
import { requestFailedMessage } from "@/core/net/api-client";
import { ApiException } from "@/core/net/api-exception";
import type { ApiService } from "@/core/net/api-service";
import { readPage } from "@/core/net/page";

import { readAppNotification, type AppNotification } from "./app-notification";

export interface NotificationsValue {
  readonly items: readonly AppNotification[];
  readonly unread: number;
}

const integerText = /^[+-]?\d+$/;

/** The server's unread number when it spells a whole number, else the items without a read time. */
export function unreadCount(meta: unknown, items: readonly AppNotification[]): number {
  const raw = isJsonObject(meta) ? meta.unread : undefined;
  const text = asOptText(raw) ?? "";
  if (integerText.test(text)) {
    const value = Number(text);
    if (Number.isSafeInteger(value)) return value;
  }
  return items.filter((item) => item.readAt === undefined).length;
}

/** Reads the whole body of GET /notifications: the list (or page) in "data" and the count in "meta". */
export function readNotifications(body: Readonly<Record<string, unknown>>): NotificationsValue {
  // A refusal is a refusal even on a 200, as for every other read.
  if (body.status === false) {
    throw new ApiException({ message: asOptText(body.message) ?? requestFailedMessage, statusCode: 200 });
  }
  const items = readPage(body.data, readAppNotification).items;
  return { items, unread: unreadCount(body.meta, items) };
}

export async function fetchNotifications(api: ApiService): Promise<NotificationsValue> {
  return readNotifications(await api.client.getRaw("/notifications"));
}

export async function deleteNotification(api: ApiService, id: number): Promise<void> {
  await api.client.delete(`/notifications/${id}`);
}

export async function clearNotifications(api: ApiService): Promise<void> {
  await api.client.delete("/notifications");
}

export async function markAllNotificationsRead(api: ApiService): Promise<void> {
  await api.client.post("/notifications/read-all", {});
}

export async function registerDeviceToken(api: ApiService, token: string): Promise<void> {
  await api.client.post("/me/device-token", { token, platform: "android" });
}

export async function unregisterDeviceToken(api: ApiService, token: string): Promise<void> {
  await api.client.delete("/me/device-token", { token });
}
