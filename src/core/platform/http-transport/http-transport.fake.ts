/*
 * Stands in for the HTTP transport in tests. Sending records the request, takes the oldest queued
 * answer or else asks the handler, and play turns that answer into a response or a TransportError
 * after the scripted delays. The queue belongs to one transport, while its handler can be swapped
 * between requests.
 */
import {
  TransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type TransportErrorKind,
} from "./http-transport.types";

/**
 * A scripted answer. Delays run on timers (fake ones in tests) against the
 * request's own limits, so a late answer fails exactly as a real one would.
 */
export type FakeAnswer =
  | {
      readonly status: number;
      /** Already decoded, as a transport hands it on; '' when left out. */
      readonly body?: unknown;
      readonly headersAfterMs?: number;
      /**
       * Counted from the headers, not from the start: 11000 and then 19000 take 30000 ms in all.
       */
      readonly bodyAfterMs?: number;
    }
  | { readonly fail: TransportErrorKind };

export type FakeHandler = (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeHttpTransport extends HttpTransport {
  readonly requests: HttpRequest[];
  /** Queued answers are used first, in order; then the handler. */
  enqueue(...answers: FakeAnswer[]): void;
  reply(status: number, body?: unknown): void;
  fail(kind: TransportErrorKind): void;
  handler: FakeHandler | null;
  lastRequest(): HttpRequest;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function play(answer: FakeAnswer, request: HttpRequest): Promise<HttpResponse> {
  if ("fail" in answer) throw new TransportError(answer.fail, `scripted ${answer.fail}`);
  const { headersAfterMs = 0, bodyAfterMs = 0 } = answer;
  // A send limit replaces the connect limit rather than adding to it, as in the device transport.
  const [headerLimit, headerKind]: [number, TransportErrorKind] =
    request.sendTimeoutMs !== undefined
      ? [request.sendTimeoutMs, "sendTimeout"]
      : [request.connectTimeoutMs, "connectTimeout"];
  // A delay equal to the limit still passes. With a limit of 12000 and headers after 12100, the
  // failure comes at 12000 ms, when the limit runs out.
  if (headersAfterMs > headerLimit) {
    await delay(headerLimit);
    throw new TransportError(headerKind, `scripted: headers after ${headersAfterMs} ms`);
  }
  if (headersAfterMs > 0) await delay(headersAfterMs);
  if (bodyAfterMs > request.receiveTimeoutMs) {
    await delay(request.receiveTimeoutMs);
    throw new TransportError("receiveTimeout", `scripted: body after ${bodyAfterMs} ms`);
  }
  if (bodyAfterMs > 0) await delay(bodyAfterMs);
  // Only undefined becomes the empty text, so a scripted null body stays null.
  return { status: answer.status, body: answer.body === undefined ? "" : answer.body };
}

export function createFakeHttpTransport(handler: FakeHandler | null = null): FakeHttpTransport {
  const queue: FakeAnswer[] = [];
  const transport: FakeHttpTransport = {
    requests: [],
    handler,
    enqueue: (...answers) => void queue.push(...answers),
    reply: (status, body) => void queue.push({ status, body }),
    fail: (kind) => void queue.push({ fail: kind }),
    lastRequest() {
      const last = transport.requests[transport.requests.length - 1];
      if (!last) throw new Error("No request was sent");
      return last;
    },
    async send(request) {
      // Recorded before an answer is looked for, so failed and unscripted requests are listed too.
      transport.requests.push(request);
      const answer = queue.shift() ?? (await transport.handler?.(request));
      // A plain Error, so that a gap in the script is not taken for a transport failure.
      if (!answer) throw new Error(`No answer scripted for ${request.method} ${request.url}`);
      return play(answer, request);
    },
  };
  return transport;
}
