export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

/** One file part of a multipart form: a local file by its uri, or bytes in hand. */
export type MultipartFile = {
  readonly name: string;
  readonly fileName: string;
  /** The part's content type, for example "image/jpeg". */
  readonly type: string;
} & ({ readonly uri: string; readonly blob?: undefined } | { readonly blob: Blob; readonly uri?: undefined });

export interface MultipartForm {
  readonly fields: Readonly<Record<string, string>>;
  readonly files: readonly MultipartFile[];
}

export type HttpRequestBody =
  | { readonly kind: "json"; readonly text: string }
  | { readonly kind: "multipart"; readonly form: MultipartForm };

export interface HttpRequest {
  readonly method: HttpMethod;
  /** Absolute, query included. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: HttpRequestBody;
  /** Time allowed until the response headers arrive. */
  readonly connectTimeoutMs: number;
  /** Time allowed from the headers to the end of the body. */
  readonly receiveTimeoutMs: number;
  /**
   * For uploads: replaces the connect limit, because connecting and sending the
   * body are one phase as seen from JavaScript. Running out is "sendTimeout".
   */
  readonly sendTimeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  /** The decoded JSON when the answer is JSON, else the raw text ('' when empty). */
  readonly body: unknown;
}

export type TransportErrorKind =
  | "connectTimeout"
  | "receiveTimeout"
  | "sendTimeout"
  | "network"
  | "certificate"
  | "redirect";

/** An exchange that ended without a response the app may use. */
export class TransportError extends Error {
  readonly kind: TransportErrorKind;

  constructor(kind: TransportErrorKind, message: string = kind, options?: { cause?: unknown }) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = "TransportError";
    this.kind = kind;
    if (options?.cause !== undefined) (this as { cause?: unknown }).cause = options.cause;
  }
}

export interface HttpTransport {
  /** Resolves with any status; rejects with `TransportError` when no usable response came. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface HttpTransportOptions {
  /** Lower-case hex SHA-256 digests of accepted server certificates; empty means no pinning. */
  readonly certificatePins: ReadonlySet<string>;
}

export type CreateHttpTransport = (options: HttpTransportOptions) => HttpTransport;
