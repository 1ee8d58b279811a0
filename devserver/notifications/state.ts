/** Notifications and push device tokens, per user; a store reset starts them again from the seed. */
import type { Store, StoreSlice } from "../store";
import { tasksOf } from "../tasks/state";
import { userByEmail } from "../users/state";

/**
 * A null readAt means unread, and a null taskId means no task is linked.
 */
export interface NotificationRecord {
  id: number;
  userId: number;
  type: string;
  title: string;
  body: string;
  taskId: number | null;
  readAt: string | null;
  createdAt: string;
}

/** One push the stand-in sent through the test channel. */
export interface SentPush {
  /**
   * The tokens registered at the moment of sending; later changes to the registrations don't alter
   * this list.
   */
  deviceTokens: string[];
  messageId: string;
  title: string;
  body: string;
  route: string | null;
}

export interface NotificationsState {
  notifications: NotificationRecord[];
  /** Device token → its user; a token belongs to one user at a time. */
  deviceTokens: Map<string, number>;
  sent: SentPush[];
  /**
   * The id the next notification gets. It only goes up within one state, so deleting a row doesn't
   * free its id for reuse.
   */
  nextId: number;
  nextMessageId: number;
}

const MINUTE_MS = 60_000;

/**
 * Times count back from the store's clock, so the seeded ages are the same whenever a reset
 * happens. Without Ada's user record the list starts empty.
 */
function seed(store: Store): NotificationsState {
  const state: NotificationsState = { notifications: [], deviceTokens: new Map(), sent: [], nextId: 1, nextMessageId: 1 };
  const now = store.now();
  const ada = userByEmail(store, "ada@example.com");
  if (ada) {
    // Takes the first match in the map's insertion order. When there is none, the row below uses
    // its fallback text and a null taskId.
    const task = [...tasksOf(store).tasks.values()].find((t) => t.status === "PUBLISHED" && t.posterId !== ada.id);
    const at = (minutes: number) => new Date(now - minutes * MINUTE_MS).toISOString();
    const rows: Omit<NotificationRecord, "id" | "userId">[] = [
      { type: "task_nearby", title: "New task near you", body: task ? task.title : "A task was posted near Ikeja.", taskId: task?.id ?? null, readAt: null, createdAt: at(12) },
      { type: "payment_released", title: "Payment released", body: "₦4,500 is now in your wallet.", taskId: null, readAt: null, createdAt: at(180) },
      { type: "withdrawal", title: "Withdrawal sent", body: "₦10,000 is on its way to your bank.", taskId: null, readAt: at(1400), createdAt: at(1500) },
    ];
    // Ada's rows get ids 1 to 3, leaving nextId at 4.
    for (const row of rows) state.notifications.push({ ...row, id: state.nextId++, userId: ada.id });
  }
  return state;
}

/**
 * The same object names the slice, seeds it and serves as the key that notificationsOf hands to
 * store.get.
 */
export const notificationsState: StoreSlice<NotificationsState> = { name: "notifications", seed };

export function notificationsOf(store: Store): NotificationsState {
  return store.get(notificationsState);
}

export function addNotification(store: Store, record: Omit<NotificationRecord, "id" | "createdAt" | "readAt">): NotificationRecord {
  const state = notificationsOf(store);
  // The generated fields come after the spread, so they win over anything the record carries. The
  // object returned is the stored one itself, so a later read mark shows on it too.
  const stored: NotificationRecord = { ...record, id: state.nextId++, readAt: null, createdAt: store.nowIso() };
  state.notifications.push(stored);
  return stored;
}

export function notificationJson(record: NotificationRecord) {
  return {
    id: record.id,
    type: record.type,
    title: record.title,
    body: record.body,
    data: record.taskId === null ? {} : { task_id: record.taskId },
    read_at: record.readAt,
    created_at: record.createdAt,
  };
}
