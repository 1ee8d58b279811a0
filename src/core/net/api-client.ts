/*
 * Sends requests to the back end and turns each outcome into data or an error. Every verb goes
 * through exchange, which builds headers and URL, calls the transport and lets 2xx answers
 * through; other statuses and transport failures become an ApiException. Most verbs then pass the
 * answer to guardResponse, which takes the data out of the envelope, while getRaw returns the
 * envelope whole. The one piece of state that changes is the auth token, read anew for each
 * request.
 */
import { asOptText, isJsonObject, type JsonMap } from "@/core/models/json";
import {
  TransportError,
  type HttpMethod,
  type HttpRequestBody,
  type HttpResponse,
  type HttpTransport,
  type MultipartForm,
  type TransportErrorKind,
} from "@/core/platform/http-transport/http-transport.types";

import { ApiException } from "./api-exception";

export const connectTimeoutMs = 12_000;
export const receiveTimeoutMs = 20_000;
/**
 * Replaces the receive limit for uploads and is also their send limit; the connect limit stays the
 * same.
 */
export const multipartTimeoutMs = 60_000;

export const slowNetworkMessage = "The network is slow. Check your connection and try again.";
export const unreachableMessage = "Can't reach Merovi right now. Check your connection and try again.";
/**
 * For a 2xx answer whose envelope says false without a message; genericErrorMessage is for a
 * failing status whose JSON object has none.
 */
export const requestFailedMessage = "Request failed";
export const genericErrorMessage = "Something went wrong";

export function statusErrorMessage(status: number): string {
  return `Something went wrong (${status}). Please try again.`;
}

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;
export type JsonBody = Readonly<Record<string, unknown>>;

export interface ApiClientOptions {
  /** The back end's origin followed by "/api/v1". */
  baseUrl: string;
  /** Told of every 401, synchronously, before the caller sees the error. */
  onUnauthorized: () => void;
  transport: HttpTransport;
  /** Two-letter upper-case code of the device locale's country, or null. */
  localeCountry: string | null;
}

/** An exchange that ended in the HTTP layer: no usable response, or a status outside 2xx. */
export type HttpFailure = { readonly kind: TransportErrorKind } | { readonly response: HttpResponse };

export function isAcceptedStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Unwraps the envelope of an accepted answer; `status: false` fails even on a 200. */
export function guardResponse(response: HttpResponse): unknown {
  // Lists, text and empty bodies have no envelope and go back as they are.
  const body = response.body;
  if (!isJsonObject(body)) return body;
  // The comparison is strict, so the text "false" and the number 0 still count as success.
  if (body.status === false) {
    throw new ApiException({
      message: asOptText(body.message) ?? requestFailedMessage,
      statusCode: response.status,
    });
  }
  return body.data;
}

/**
 * Without a response there is no status code, so callers can tell a network failure by its
 * undefined statusCode.
 */
export function mapHttpFailure(failure: HttpFailure): ApiException {
  if ("kind" in failure) {
    // A send time-out is not counted as slow and gets the unreachable text.
    const slow = failure.kind === "connectTimeout" || failure.kind === "receiveTimeout";
    return new ApiException({ message: slow ? slowNetworkMessage : unreachableMessage });
  }
  const { status, body } = failure.response;
  // A proxy's HTML page, for instance, has no message fit for the user, so the text is made from
  // the status: 502 gives "Something went wrong (502). Please try again."
  if (!isJsonObject(body)) return new ApiException({ message: statusErrorMessage(status), statusCode: status });
  return new ApiException({
    message: asOptText(body.message) ?? genericErrorMessage,
    statusCode: status,
    errors: isJsonObject(body.errors) ? { ...body.errors } : {},
    data: body.data,
  });
}

/** Drops absent and empty values; the rest go in their text form. */
export function queryString(query: Query | undefined): string {
  if (!query) return "";
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    // Zero and false are real values and stay: { q: "", page: 0 } gives "page=0".
    if (value === null || value === undefined || value === "") continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join("&");
}

interface Exchange {
  method: HttpMethod;
  path: string;
  query?: Query;
  body?: HttpRequestBody;
  multipart?: boolean;
}

/** The app's only road to its REST back end. */
export class ApiClient {
  private readonly baseUrl: string;
  private readonly onUnauthorized: () => void;
  private readonly transport: HttpTransport;
  private readonly commonHeaders: Readonly<Record<string, string>>;
  /**
   * Null means signed out. A change affects later requests; one already sent keeps the header it
   * was built with.
   */
  private authToken: string | null = null;

  constructor(options: ApiClientOptions) {
    if (!options.baseUrl.startsWith("https://")) {
      throw new Error("Release builds require an https:// API_BASE_URL");
    }
    this.baseUrl = options.baseUrl;
    this.onUnauthorized = options.onUnauthorized;
    this.transport = options.transport;
    // Read once: later locale changes do not reach this header.
    this.commonHeaders = Object.freeze({
      Accept: "application/json",
      "X-Platform": "android",
      ...(options.localeCountry ? { "X-Country": options.localeCountry } : {}),
    });
  }

  setAuthToken(token: string | null): void {
    this.authToken = token;
  }

  get(path: string, query?: Query): Promise<unknown> {
    return this.unwrapped({ method: "GET", path, query });
  }

  post(path: string, body?: JsonBody): Promise<unknown> {
    // A post without a body still sends "{}", so the server receives valid JSON.
    return this.unwrapped({ method: "POST", path, body: json(body ?? {}) });
  }

  put(path: string, body: JsonBody): Promise<unknown> {
    return this.unwrapped({ method: "PUT", path, body: json(body) });
  }

  delete(path: string, body?: JsonBody): Promise<unknown> {
    return this.unwrapped({ method: "DELETE", path, body: body === undefined ? undefined : json(body) });
  }

  /**
   * The multipart flag selects the longer limits; the body's kind alone does not.
   */
  postMultipart(path: string, form: MultipartForm): Promise<unknown> {
    return this.unwrapped({ method: "POST", path, body: { kind: "multipart", form }, multipart: true });
  }

  /** The whole body, envelope included, without looking at its "status". */
  async getRaw(path: string): Promise<JsonMap> {
    const body = (await this.exchange({ method: "GET", path })).body;
    // A plain Error, because the HTTP exchange itself succeeded and there is no server message to
    // pass on.
    if (!isJsonObject(body)) throw new Error(`Expected an object from GET ${path}`);
    return body;
  }

  private async unwrapped(exchange: Exchange): Promise<unknown> {
    return guardResponse(await this.exchange(exchange));
  }

  private async exchange({ method, path, query, body, multipart = false }: Exchange): Promise<HttpResponse> {
    // A fresh copy for each request, since the common headers are frozen and shared.
    const headers: Record<string, string> = { ...this.commonHeaders };
    if (this.authToken !== null) headers.Authorization = `Bearer ${this.authToken}`;
    if (body?.kind === "json") headers["Content-Type"] = "application/json";

    let response: HttpResponse;
    try {
      response = await this.transport.send({
        method,
        url: this.url(path, query),
        headers,
        body,
        connectTimeoutMs,
        receiveTimeoutMs: multipart ? multipartTimeoutMs : receiveTimeoutMs,
        ...(multipart ? { sendTimeoutMs: multipartTimeoutMs } : {}),
      });
    } catch (error) {
      // Anything that is not a TransportError is rethrown untouched, so programming errors are not
      // shown as network trouble.
      if (error instanceof TransportError) throw mapHttpFailure({ kind: error.kind });
      throw error;
    }
    if (isAcceptedStatus(response.status)) return response;
    // The sign-out runs before the throw below, so the session is already handled when the
    // caller's catch runs.
    if (response.status === 401) {
      try {
        this.onUnauthorized();
      } catch {
        // The caller must still get its 401, whatever the sign-out did.
      }
    }
    throw mapHttpFailure({ response });
  }

  /**
   * Path and base are joined as they stand, so the path must bring its own leading slash. A path
   * that already has a query is extended with "&": "/a?x=1" and { y: 2 } give "/a?x=1&y=2".
   */
  private url(path: string, query: Query | undefined): string {
    const params = queryString(query);
    if (!params) return this.baseUrl + path;
    return this.baseUrl + path + (path.includes("?") ? "&" : "?") + params;
  }
}

function json(body: JsonBody): HttpRequestBody {
  // JSON.stringify leaves out keys whose value is undefined but keeps null, so null is the way to
  // send an explicit empty value.
  return { kind: "json", text: JSON.stringify(body) };
}
