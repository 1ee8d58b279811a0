/*
 * Turns one raw JSON notification into a typed record, and maps its type string to an icon and
 * colours for the list row. Absent text becomes an empty string and an absent time stays
 * undefined, so a sparse answer still gives a row that can be drawn.
 */
import { asDate, asInt, asText, isJsonObject, type JsonMap } from "@/core/models/json";

/** One in-app notification; only its task id is taken from "data". */
export interface AppNotification {
  readonly id: number;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly taskId: number | undefined;
  /** Absent while unread. */
  readonly readAt: Date | undefined;
  readonly createdAt: Date | undefined;
}

export function readAppNotification(map: JsonMap): AppNotification {
  // A list or a missing value here becomes an empty object, so the task id then reads as
  // undefined; a task id of "57" becomes 57.
  const data = isJsonObject(map.data) ? map.data : {};
  const taskId = data.task_id;
  return {
    id: asInt(map.id),
    type: asText(map.type, ""),
    title: asText(map.title, ""),
    body: asText(map.body, ""),
    taskId: taskId === null || taskId === undefined ? undefined : asInt(taskId),
    readAt: asDate(map.read_at),
    createdAt: asDate(map.created_at),
  };
}

export interface NotificationStyle {
  icon: number;
  color: string;
  background: string;
}

const blue: Omit<NotificationStyle, "icon"> = { color: "#1D4ED8", background: "#DBEAFE" };

const styles: Readonly<Record<string, NotificationStyle>> = {
  payment_released: { icon: 0xf266, ...blue },
  application_accepted: { icon: 0xf117, ...blue },
  application_new: { icon: 0xf117, ...blue },
  task_nearby: { icon: 0xf206, ...blue },
  deadline: { icon: 0xf553, color: "#A16207", background: "#FEF3C7" },
  task_recurring: { icon: 0xf05f5, ...blue },
  ride: { icon: 0xf18e, ...blue },
  dispute: { icon: 0xf7ad, color: "#DC2626", background: "#FEE2E2" },
  withdrawal: { icon: 0xee32, ...blue },
  message: { icon: 0xf62f, ...blue },
};

const fallbackStyle: NotificationStyle = { icon: 0xf0027, color: "#33405C", background: "#EFEFEB" };

export function notificationStyle(type: string): NotificationStyle {
  // The own-key check matters because the type comes from the server: a plain lookup of "toString"
  // would find the method inherited from Object.prototype and return it as a style.
  return Object.prototype.hasOwnProperty.call(styles, type) ? (styles[type] as NotificationStyle) : fallbackStyle;
}
