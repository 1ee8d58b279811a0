/*
 * Runs the fetch-based transport on Jest's fake clock, so limits of many seconds pass at once. A
 * Script describes one answer; scriptedFetch turns it into a fetch stub and keeps the abort
 * signals it was given. Each test builds a transport around the stub and passes the promise from
 * send to outcome, which moves the clock and reduces a result or a rejection to a plain object.
 * The fake clock has to be in place before send, because the stub's delays and the transport's
 * limits both run on it.
 */
import { createHttpTransport } from "./http-transport.web";
import { TransportError, type HttpRequest } from "./http-transport.types";

/**
 * Fields left out mean an immediate 200 of type "basic" with an empty body and no content type.
 * When reject is set, the other fields have no effect.
 */
interface Script {
  headersAfterMs?: number;
  bodyAfterMs?: number;
  status?: number;
  text?: string;
  contentType?: string;
  type?: ResponseType;
  reject?: Error;
}

/**
 * Has the name a real fetch gives its abort rejection. It is not a TransportError, so a time-out
 * test sees its own kind only if the transport puts the time-out in its place.
 */
function abortError(): Error {
  const error = new Error("The operation was aborted");
  error.name = "AbortError";
  return error;
}

/** A fetch whose answer and body arrive on timers and that honours its abort signal. */
function scriptedFetch(script: Script) {
  const signals: AbortSignal[] = [];
  // Settles once: with the value when the delay ends, or with an abort error if the signal fires
  // first. Clearing the timer keeps the value from being built after an abort.
  const later = <T>(signal: AbortSignal, ms: number, value: () => T) =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => resolve(value()), ms);
      signal.addEventListener("abort", () => {
        clearTimeout(timer);
        reject(abortError());
      });
    });
  const fetchImpl = jest.fn((_url: RequestInfo | URL, init?: RequestInit) => {
    // The transport passes a signal with the request itself, but loads a file given by uri with a
    // bare fetch call, which would throw here. The upload test hands over a Blob, which needs no
    // such call.
    const signal = init!.signal!;
    signals.push(signal);
    if (script.reject) return Promise.reject(script.reject);
    return later(signal, script.headersAfterMs ?? 0, () => ({
      type: script.type ?? "basic",
      status: script.status ?? 200,
      headers: new Headers(script.contentType ? { "content-type": script.contentType } : {}),
      // The body's delay counts from the call of text(), not from the request: headers after 1,000
      // ms and a body after 20,100 ms end at 21,100 ms.
      text: () => later(signal, script.bodyAfterMs ?? 0, () => script.text ?? ""),
    })) as Promise<Response>;
  });
  return { fetchImpl, signals };
}

const request: HttpRequest = {
  method: "POST",
  url: "https://api.test/api/v1/tasks",
  headers: { Accept: "application/json", "Content-Type": "application/json" },
  body: { kind: "json", text: '{"title":"Paint"}' },
  connectTimeoutMs: 12_000,
  receiveTimeoutMs: 20_000,
};

/**
 * The handlers are attached before the clock moves, so a rejection during the advance is already
 * handled. The async advance lets promise callbacks run between timers, which the receive limit
 * needs, as it is armed only once the headers are in. An error of another class comes back as its
 * string and matches no expected kind.
 */
async function outcome(promise: Promise<unknown>, runMs = 200_000) {
  const settled = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ kind: error instanceof TransportError ? error.kind : String(error) }),
  );
  await jest.advanceTimersByTimeAsync(runMs);
  return settled;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("web transport", () => {
  it("sends the request without following redirects and decodes a JSON answer", async () => {
    const { fetchImpl } = scriptedFetch({ text: '{"status":true,"data":[1]}', contentType: "application/json; charset=utf-8" });
    const transport = createHttpTransport({ certificatePins: new Set(), fetch: fetchImpl });
    expect(await outcome(transport.send(request))).toEqual({ value: { status: 200, body: { status: true, data: [1] } } });
    // The call also carries a signal and the credentials setting, which this partial match leaves
    // open.
    expect(fetchImpl).toHaveBeenCalledWith(
      request.url,
      expect.objectContaining({ method: "POST", headers: request.headers, body: '{"title":"Paint"}', redirect: "manual" }),
    );
  });

  it.each([
    ["an HTML page stays text", { status: 502, text: "<html>Bad gateway</html>", contentType: "text/html" }, "<html>Bad gateway</html>"],
    ["an empty body is the empty text", { status: 204, contentType: "application/json" }, ""],
    ["broken JSON stays text", { status: 500, text: "{oops", contentType: "application/json" }, "{oops"],
    ["JSON without a JSON type stays text", { status: 200, text: "[1]", contentType: "text/plain" }, "[1]"],
  ])("%s", async (_name, script, body) => {
    const { fetchImpl } = scriptedFetch(script);
    const transport = createHttpTransport({ certificatePins: new Set(), fetch: fetchImpl });
    expect(await outcome(transport.send(request))).toEqual({ value: { status: script.status, body } });
  });

  // The first row ends at 31,800 ms and still passes, because the headers stop the 12,000 ms limit
  // and start a new one of 20,000 ms. The upload rows outlast 12,000 ms, since sendTimeoutMs takes
  // that limit's place.
  it.each([
    ["headers just in time", { headersAfterMs: 11_900, bodyAfterMs: 19_900 }, request, "ok"],
    ["headers late", { headersAfterMs: 12_100 }, request, "connectTimeout"],
    ["body late", { headersAfterMs: 1_000, bodyAfterMs: 20_100 }, request, "receiveTimeout"],
    ["an upload sent within its own limit", { headersAfterMs: 50_000 }, { ...request, sendTimeoutMs: 60_000 }, "ok"],
    ["an upload not sent in time", { headersAfterMs: 60_100 }, { ...request, sendTimeoutMs: 60_000 }, "sendTimeout"],
  ])("%s", async (_name, script, req, expected) => {
    const { fetchImpl, signals } = scriptedFetch({ ...script, text: "{}", contentType: "application/json" });
    const transport = createHttpTransport({ certificatePins: new Set(), fetch: fetchImpl });
    const result = await outcome(transport.send(req));
    if (expected === "ok") {
      expect(result).toEqual({ value: { status: 200, body: {} } });
      // outcome has run the clock to 200,000 ms, past each limit, so a timer left armed after the
      // answer would have aborted the signal by now.
      expect(signals[0]!.aborted).toBe(false);
    } else {
      expect(result).toEqual({ kind: expected });
      expect(signals[0]!.aborted).toBe(true);
    }
  });

  it("fails a redirect it may not see without handing on an answer", async () => {
    // The status is 0 as well, so this also holds the order of checks: testing the status before
    // the type would report "network".
    const { fetchImpl } = scriptedFetch({ type: "opaqueredirect", status: 0 });
    const transport = createHttpTransport({ certificatePins: new Set(), fetch: fetchImpl });
    expect(await outcome(transport.send(request))).toEqual({ kind: "redirect" });
  });

  it("hands on a 3xx that it can see as a status", async () => {
    const { fetchImpl } = scriptedFetch({ status: 301, text: "Moved", contentType: "text/plain" });
    const transport = createHttpTransport({ certificatePins: new Set(), fetch: fetchImpl });
    expect(await outcome(transport.send(request))).toEqual({ value: { status: 301, body: "Moved" } });
  });

  it("reports a failed fetch as a network failure", async () => {
    const { fetchImpl } = scriptedFetch({ reject: new TypeError("Failed to fetch") });
    const transport = createHttpTransport({ certificatePins: new Set(), fetch: fetchImpl });
    expect(await outcome(transport.send(request))).toEqual({ kind: "network" });
  });

  it("fails closed when pins are configured, without touching the network", async () => {
    const { fetchImpl } = scriptedFetch({ text: "{}" });
    const transport = createHttpTransport({ certificatePins: new Set(["ab12"]), fetch: fetchImpl });
    expect(await outcome(transport.send(request))).toEqual({ kind: "certificate" });
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it("sends an upload as a form with the file under its fixed name", async () => {
    const { fetchImpl } = scriptedFetch({ text: "{}", contentType: "application/json" });
    const transport = createHttpTransport({ certificatePins: new Set(), fetch: fetchImpl });
    const photo = new Blob(["jpeg-bytes"], { type: "image/jpeg" });
    // The JSON Content-Type is left out here, because fetch writes the multipart type with its
    // boundary itself only when the headers name none.
    await outcome(
      transport.send({
        ...request,
        headers: { Accept: "application/json" },
        body: { kind: "multipart", form: { fields: { caption: "me" }, files: [{ name: "photo", fileName: "photo.jpg", type: "image/jpeg", blob: photo }] } },
        sendTimeoutMs: 60_000,
      }),
    );
    const form = fetchImpl.mock.calls[0]![1]!.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect(form.get("caption")).toBe("me");
    // FormData turns a Blob appended with a file name into a File, so the name shows what the
    // transport passed to append.
    expect((form.get("photo") as File).name).toBe("photo.jpg");
  });
});
