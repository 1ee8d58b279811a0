import { createPinGate, response } from "./http-transport.shared";
import {
  TransportError,
  type HttpRequest,
  type HttpRequestBody,
  type HttpResponse,
  type HttpTransport,
  type HttpTransportOptions,
  type TransportErrorKind,
} from "./http-transport.types";

export interface FetchTransportOptions extends HttpTransportOptions {
  /** Tests pass a scripted fetch. */
  fetch?: typeof fetch;
}

async function formBody(body: HttpRequestBody, fetchImpl: typeof fetch): Promise<string | FormData> {
  if (body.kind === "json") return body.text;
  const form = new FormData();
  for (const [name, value] of Object.entries(body.form.fields)) form.append(name, value);
  for (const file of body.form.files) {
    // Picked files arrive as blob: or data: URLs in the browser.
    const blob = file.blob ?? (await (await fetchImpl(file.uri)).blob());
    form.append(file.name, blob.type ? blob : new Blob([blob], { type: file.type }), file.fileName);
  }
  return form;
}

async function exchange(request: HttpRequest, fetchImpl: typeof fetch): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut: TransportError | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expire: (error: TransportError) => void = () => undefined;
  const expired = new Promise<never>((_, reject) => {
    expire = reject;
  });
  // Nobody may be waiting on it when the exchange ends another way.
  expired.catch(() => undefined);

  const arm = (ms: number, kind: TransportErrorKind) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = new TransportError(kind, `No answer within ${ms} ms`);
      expire(timedOut);
      controller.abort();
    }, ms);
  };
  // Whatever the aborted fetch rejects with, the time-out is the reason.
  const within = <T>(step: Promise<T>) =>
    Promise.race([step, expired]).catch((error: unknown) => {
      throw timedOut ?? error;
    });

  try {
    if (request.sendTimeoutMs !== undefined) arm(request.sendTimeoutMs, "sendTimeout");
    else arm(request.connectTimeoutMs, "connectTimeout");
    const body = request.body ? await within(formBody(request.body, fetchImpl)) : undefined;
    let answer: Response;
    try {
      answer = await within(
        fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body,
          redirect: "manual",
          signal: controller.signal,
          credentials: "omit",
        }),
      );
    } catch (error) {
      if (error instanceof TransportError) throw error;
      // Browsers hide the reason (offline, refused, bad certificate, CORS).
      throw new TransportError("network", "The request failed", { cause: error });
    }
    // A 3xx that the page may not see; one it can see goes on as a status.
    if (answer.type === "opaqueredirect") {
      controller.abort();
      throw new TransportError("redirect", "The server redirected the request");
    }
    if (answer.status === 0) throw new TransportError("network", "No response");
    arm(request.receiveTimeoutMs, "receiveTimeout");
    let text: string;
    try {
      text = await within(answer.text());
    } catch (error) {
      if (error instanceof TransportError) throw error;
      throw new TransportError("network", "The answer broke off", { cause: error });
    }
    return response(answer.status, text, answer.headers.get("content-type"));
  } finally {
    clearTimeout(timer);
  }
}

export function createHttpTransport(options: FetchTransportOptions): HttpTransport {
  const fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  // A browser gives no way to see or check the server certificate.
  const pinned = createPinGate(options.certificatePins, null);
  return {
    async send(request) {
      await pinned();
      return exchange(request, fetchImpl);
    },
  };
}
