import type { Category } from "@/core/models/category";
import { asOptText, isJsonObject, readStrictList } from "@/core/models/json";
import { readTask, readTaskApplication, type Task, type TaskApplication } from "@/core/models/task";
import type { ServiceCatalog } from "@/core/market/catalog";
import type { Country } from "@/core/market/country";
import { fetchCatalog, fetchCategories, fetchCountries, fetchGeoCountry } from "@/core/market/countries-api";
import { readCurrentUser, type CurrentUser } from "@/core/models/user";
import type { Preferences } from "@/core/platform/preferences.types";
import { isTaskActionName, taskActionPath, taskApplicationsPath, taskPath, type TaskActionName } from "@/features/tasks/task-actions";
import type { TaskFilter } from "@/features/tasks/task-filter";
import type { TaskDraft } from "@/features/tasks/task-draft";
import type { MyTasksRole, MyTasksScope } from "@/features/tasks/tasks-queries";

import type { ApiClient, JsonBody, Query } from "./api-client";
import { genericErrorMessage } from "./api-client";
import { ApiException } from "./api-exception";
import { readPage, type Page } from "./page";
import { readWalletBalance, type WalletBalance } from "@/core/models/user";
import { readFundingStart, type FundingStart } from "@/features/wallet/funding-start";
import { readWalletTransaction, type WalletTransaction } from "@/features/wallet/wallet-transaction";

export interface OtpRequestResult {
  /** The address the code went to, as the back end echoes it. */
  email: string;
  /** A code a development back end returns so it can be typed without mail. */
  devCode?: string;
}

export interface OtpVerifyResult {
  isNew: boolean;
  token: string;
  user: CurrentUser;
}

export const cacheKeyPrefix = "zu_cache:";
export const defaultCacheMaxAgeMs = 86_400_000;

export interface CachedGetOptions {
  query?: Query;
  /** Separates entries of one request that differ by context, such as the market. */
  variant?: string;
  maxAgeMs?: number;
}

function queryText(query: Query | undefined): string {
  if (!query) return "";
  const entries = Object.entries(query).map(([key, value]) => `${key}: ${String(value)}`);
  return `{${entries.join(", ")}}`;
}

/** The preference key of one cached request. */
export function cacheKey(path: string, query?: Query, variant = ""): string {
  return `${cacheKeyPrefix}${path}?${queryText(query)}#${variant}`;
}

interface CacheEntry {
  at: number;
  data: unknown;
}

function readEntry(text: string | null): CacheEntry | null {
  if (text === null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded)) return null;
  // Without a usable time the entry is as old as can be.
  const at = typeof decoded.at === "number" && Number.isFinite(decoded.at) ? decoded.at : 0;
  return { at, data: decoded.data };
}

function expectObject(data: unknown, what: string): Readonly<Record<string, unknown>> {
  if (!isJsonObject(data)) throw new Error(`Expected an object for ${what} in the server's answer`);
  return data;
}

/** One method per endpoint over the session's client, turning answers into records. */
export class ApiService {
  constructor(
    readonly client: ApiClient,
    protected readonly preferences: Preferences,
    protected readonly now: () => number = Date.now,
  ) {}

  /**
   * A GET whose last answer is kept on the device: a fresh copy is returned at
   * once and refreshed behind it; an old one is replaced, or served when the
   * network fails. Fails only when there is no copy and the fetch fails.
   */
  async getCached(path: string, options: CachedGetOptions = {}): Promise<unknown> {
    const { query, variant = "", maxAgeMs = defaultCacheMaxAgeMs } = options;
    const key = cacheKey(path, query, variant);
    const entry = readEntry(this.preferences.getString(key));
    if (!entry) return this.fetchAndStore(key, path, query);
    if (this.now() - entry.at >= maxAgeMs) {
      try {
        return await this.fetchAndStore(key, path, query);
      } catch {
        return entry.data;
      }
    }
    this.fetchAndStore(key, path, query).catch(() => undefined);
    return entry.data;
  }

  private async fetchAndStore(key: string, path: string, query: Query | undefined): Promise<unknown> {
    const data = await this.client.get(path, query);
    try {
      await this.preferences.setString(key, JSON.stringify({ at: Math.round(this.now()), data }));
    } catch {
      // A full or broken store costs the next start its copy, not this answer.
    }
    return data;
  }

  async fetchMe(): Promise<CurrentUser> {
    return readCurrentUser(expectObject(await this.client.get("/me"), "GET /me"));
  }

  async logout(): Promise<void> {
    await this.client.post("/auth/logout", {});
  }

  async requestOtp(email: string): Promise<OtpRequestResult> {
    const data = expectObject(await this.client.post("/auth/otp/request", { email }), "POST /auth/otp/request");
    const devCode = data.dev_code === null ? undefined : asOptText(data.dev_code);
    return { email: asOptText(data.email) ?? email, ...(devCode === undefined ? {} : { devCode }) };
  }

  async verifyOtp(email: string, code: string, country: string | null, ref: string | null): Promise<OtpVerifyResult> {
    const body: Record<string, unknown> = { email, code, country };
    const invite = ref?.trim() ?? "";
    if (invite) body.ref = invite;
    const data = expectObject(await this.client.post("/auth/otp/verify", body), "POST /auth/otp/verify");
    const token = asOptText(data.token)?.trim() ?? "";
    // Without a token there is no session; storing "null" would sign in as nobody.
    if (!token || token === "null") throw new ApiException({ message: genericErrorMessage });
    return {
      isNew: data.is_new === true,
      token,
      user: readCurrentUser(expectObject(data.user, "the signed-in user")),
    };
  }

  async updateProfile(body: JsonBody): Promise<CurrentUser> {
    return readCurrentUser(expectObject(await this.client.put("/me", body), "PUT /me"));
  }

  fetchGeoCountry(): Promise<string | null> {
    return fetchGeoCountry(this.client);
  }

  fetchCountries(): Promise<Country[]> {
    return fetchCountries(this);
  }

  fetchCategories(marketCode: string): Promise<Category[]> {
    return fetchCategories(this, marketCode);
  }

  fetchCatalog(marketCode: string): Promise<ServiceCatalog> {
    return fetchCatalog(this, marketCode);
  }

  /** One page of the task feed; items that are not objects are skipped. */
  async fetchTasks(filter: TaskFilter): Promise<Page<Task>> {
    return readPage(await this.client.get("/tasks", filter.toQuery()), readTask);
  }

  /** The task with the fields that depend on the viewer (match, own application, rating). */
  async fetchTask(id: number): Promise<Task> {
    const path = taskPath(id);
    return readTask(expectObject(await this.client.get(path), `GET ${path}`));
  }

  /** The poster's view of who applied; one stray item fails the whole list. */
  async fetchApplications(taskId: number): Promise<TaskApplication[]> {
    return readStrictList(await this.client.get(taskApplicationsPath(taskId)), readTaskApplication);
  }

  async fetchMyTasks(role: MyTasksRole, scope: MyTasksScope): Promise<Task[]> {
    if (role !== "worker" && role !== "poster") throw new Error(`Unknown task role: ${String(role)}`);
    if (scope !== "active" && scope !== "done") throw new Error(`Unknown task scope: ${String(scope)}`);
    return readStrictList(await this.client.get("/me/tasks", { role, scope }), readTask);
  }

  /** Posts one of the fixed task actions; no body sends "{}". The answer is the updated task. */
  async taskAction(id: number, action: TaskActionName, body?: JsonBody): Promise<Task> {
    if (!isTaskActionName(action)) throw new Error(`Unknown task action: ${String(action)}`);
    const path = taskActionPath(id, action);
    return readTask(expectObject(await this.client.post(path, body ?? {}), `POST ${path}`));
  }

  /** A worker's application; "eta_minutes" is sent as null when no duration was chosen. */
  async applyToTask(taskId: number, etaMinutes: number | null | undefined, message: string): Promise<TaskApplication> {
    const path = `${taskPath(taskId)}/apply`;
    const body = { message, eta_minutes: etaMinutes ?? null };
    return readTaskApplication(expectObject(await this.client.post(path, body), `POST ${path}`));
  }

  // ---- Wallet ----

  async fetchWallet(): Promise<WalletBalance> {
    return readWalletBalance(expectObject(await this.client.get("/wallet"), "GET /wallet"));
  }

  /** Only the first page is ever shown. */
  async fetchTransactions(page = 1): Promise<Page<WalletTransaction>> {
    return readPage(await this.client.get("/wallet/transactions", { page }), readWalletTransaction);
  }

  async startFunding(amount: number): Promise<FundingStart> {
    const data = expectObject(await this.client.post("/wallet/fund", { amount }), "POST /wallet/fund");
    const start = readFundingStart(data);
    if (!start) throw new ApiException({ message: genericErrorMessage });
    return start;
  }

  async verifyFunding(reference: string, transactionId?: string | null): Promise<WalletBalance> {
    const body = { reference, transaction_id: transactionId ?? null };
    return readWalletBalance(expectObject(await this.client.post("/wallet/fund/verify", body), "POST /wallet/fund/verify"));
  }

  // ---- Posting a task ----

  /** POST /tasks with every key of the draft; the answer is the new task. */
  async createTask(draft: TaskDraft): Promise<Task> {
    return readTask(expectObject(await this.client.post("/tasks", { ...draft.toJson() }), "POST /tasks"));
  }
}
