/*
 * Drives the device transport through a scripted XMLHttpRequest and fake timers, so that time
 * limits, redirects, uploads and certificate pins can be tested without a network. A test usually
 * starts a send through build, advances the timers by zero to let the pin gate pass, and then
 * plays the server by calling the answer methods on the recorded request. The settle helper turns
 * either outcome into a plain value to compare.
 */
import { createHttpTransport, findNativePinHook } from "./http-transport";
import type { CertificatePinHook } from "./http-transport.shared";
import { TransportError, type HttpRequest } from "./http-transport.types";

/** The part of React Native's XMLHttpRequest that the transport drives, answered by the test. */
class ScriptedXhr {
  /**
   * Uses the standard ready states: 0 unsent, 1 opened, 2 headers received, 4 done.
   */
  readyState = 0;
  status = 0;
  responseText = "";
  responseURL: string | undefined;
  responseType = "";
  aborted = false;
  sent: unknown = undefined;
  method = "";
  url = "";
  readonly headers: Record<string, string> = {};
  private responseHeaders: Record<string, string> = {};
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
    this.readyState = 4;
    // Fires inside the abort call itself. The transport marks the exchange as settled before
    // aborting, so this event must not start another timer.
    this.onreadystatechange?.();
  }
  getResponseHeader(name: string) {
    // Header names are matched without regard to case, so answerHeaders stores its key in lower
    // case.
    return this.responseHeaders[name.toLowerCase()] ?? null;
  }

  /** As React Native does it: the headers event comes before responseURL is set. */
  answerHeaders(status: number, contentType: string, responseURL = this.url) {
    this.status = status;
    this.responseHeaders = { "content-type": contentType };
    this.readyState = 2;
    this.onreadystatechange?.();
    this.responseURL = responseURL;
  }
  answerBody(text: string) {
    this.responseText = text;
    this.readyState = 4;
    // The transport saw the headers at state 2 and ignores this event, so the receive limit is not
    // restarted; onload then settles the exchange.
    this.onreadystatechange?.();
    this.onload?.();
  }
  /**
   * No headers come first here, so the state change to 4 starts the receive limit, and onerror
   * then clears it and rejects.
   */
  failNetwork() {
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onerror?.();
  }
}

/**
 * The timing tests below are built around these limits: 12 s to the headers, then 20 s to the end
 * of the body.
 */
const request: HttpRequest = {
  method: "GET",
  url: "https://api.test/api/v1/me",
  headers: { Accept: "application/json", Authorization: "Bearer t" },
  connectTimeoutMs: 12_000,
  receiveTimeoutMs: 20_000,
};

/**
 * The hook defaults to null rather than undefined, because undefined would make the transport look
 * for the native module.
 */
function build(options: { pins?: string[]; pinHook?: CertificatePinHook | null } = {}) {
  const xhrs: ScriptedXhr[] = [];
  const transport = createHttpTransport({
    certificatePins: new Set(options.pins ?? []),
    pinHook: options.pinHook ?? null,
    // Keeps each request in the order it was created; an empty list proves that a send stopped
    // before reaching the network.
    createRequest: () => {
      const xhr = new ScriptedXhr();
      xhrs.push(xhr);
      return xhr as unknown as XMLHttpRequest;
    },
  });
  return { transport, xhrs };
}

/**
 * Handles the rejection at once, so a send that fails while the timers are being advanced is not
 * reported as unhandled. Errors other than TransportError are given as their text.
 */
function settle(promise: Promise<unknown>) {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ kind: error instanceof TransportError ? error.kind : String(error) }),
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("device transport", () => {
  it("sends the request and decodes a JSON answer", async () => {
    const { transport, xhrs } = build();
    const result = settle(transport.send(request));
    // The send waits for the pin gate before it creates its request, so xhrs[0] exists only after
    // the pending promises have run.
    await jest.advanceTimersByTimeAsync(0);
    const xhr = xhrs[0]!;
    expect(xhr).toMatchObject({ method: "GET", url: request.url, headers: request.headers, sent: null });
    xhr.answerHeaders(200, "application/json");
    xhr.answerBody('{"status":true,"data":{"id":1}}');
    expect(await result).toEqual({ value: { status: 200, body: { status: true, data: { id: 1 } } } });
  });

  // Each phase has its own limit. Headers at 11000 ms start a fresh 20000 ms for the body, so
  // 20100 more is too late, while 11900 + 19900 = 31800 ms in all still succeeds.
  it.each([
    ["headers late", 12_100, null, "connectTimeout"],
    ["body late", 11_000, 20_100, "receiveTimeout"],
    ["both just in time", 11_900, 19_900, "ok"],
  ] as const)("%s", async (_name, headersAt, bodyAfter, expected) => {
    const { transport, xhrs } = build();
    const result = settle(transport.send(request));
    await jest.advanceTimersByTimeAsync(headersAt);
    const xhr = xhrs[0]!;
    // In the late-headers row the limit fired at 12000 ms, so by 12100 the request is already
    // aborted and gets no answer.
    if (!xhr.aborted) xhr.answerHeaders(200, "application/json");
    if (bodyAfter !== null) {
      await jest.advanceTimersByTimeAsync(bodyAfter);
      if (!xhr.aborted) xhr.answerBody("{}");
    }
    if (expected === "ok") {
      expect(await result).toEqual({ value: { status: 200, body: {} } });
      expect(xhr.aborted).toBe(false);
    } else {
      expect(await result).toEqual({ kind: expected });
      expect(xhr.aborted).toBe(true);
    }
  });

  it("gives an upload its send limit before the headers", async () => {
    const { transport, xhrs } = build();
    const upload = settle(transport.send({ ...request, method: "POST", sendTimeoutMs: 60_000, receiveTimeoutMs: 60_000 }));
    // Well past the 12 s connect limit, so a request still open here shows that the send limit
    // took its place; 2 s more makes 61 s, past the 60 s limit.
    await jest.advanceTimersByTimeAsync(59_000);
    expect(xhrs[0]!.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(await upload).toEqual({ kind: "sendTimeout" });
  });

  it.each([
    ["another host", "https://elsewhere.test/api/v1/me", "redirect"],
    ["plain http", "http://api.test/api/v1/me", "redirect"],
    ["another path", "https://api.test/api/v2/me", "redirect"],
    ["the same URL with the host in capitals and the default port", "https://API.test:443/api/v1/me", "ok"],
  ])("after a redirect to %s: %s", async (_name, finalUrl, expected) => {
    const { transport, xhrs } = build();
    const result = settle(transport.send(request));
    await jest.advanceTimersByTimeAsync(0);
    xhrs[0]!.answerHeaders(200, "application/json", finalUrl);
    xhrs[0]!.answerBody('{"data":1}');
    expect(await result).toEqual(expected === "ok" ? { value: { status: 200, body: { data: 1 } } } : { kind: "redirect" });
  });

  it("reports a failed exchange as a network failure", async () => {
    const { transport, xhrs } = build();
    const result = settle(transport.send(request));
    await jest.advanceTimersByTimeAsync(0);
    xhrs[0]!.failNetwork();
    expect(await result).toEqual({ kind: "network" });
  });

  describe("multipart", () => {
    // React Native's FormData takes a file part as an object with a uri; record what it is given.
    class RecordingFormData {
      readonly parts: [string, unknown][] = [];
      append(name: string, value: unknown) {
        this.parts.push([name, value]);
      }
    }
    const realFormData = global.FormData;
    // The transport looks up the global FormData while sending, so the recorder has to be in place
    // before the send.
    beforeEach(() => {
      global.FormData = RecordingFormData as unknown as typeof FormData;
    });
    afterEach(() => {
      global.FormData = realFormData;
    });

    const upload = (files: HttpRequest["body"] & { kind: "multipart" }) => ({
      ...request,
      method: "POST" as const,
      body: files,
      sendTimeoutMs: 60_000,
    });

    it("sends fields and file parts by uri", async () => {
      const { transport, xhrs } = build();
      // Never answered: only the body handed to the request matters here.
      void transport.send(
        upload({
          kind: "multipart",
          form: { fields: { plate: "LAG-1" }, files: [{ name: "selfie", fileName: "selfie.jpg", type: "image/jpeg", uri: "file:///s.jpg" }] },
        }),
      );
      await jest.advanceTimersByTimeAsync(0);
      expect((xhrs[0]!.sent as RecordingFormData).parts).toEqual([
        ["plate", "LAG-1"],
        ["selfie", { uri: "file:///s.jpg", name: "selfie.jpg", type: "image/jpeg" }],
      ]);
    });

    it("refuses a file part without a uri with a plain error", async () => {
      const { transport } = build();
      const blob = new Blob(["x"], { type: "image/jpeg" });
      const result = settle(
        transport.send(upload({ kind: "multipart", form: { fields: {}, files: [{ name: "photo", fileName: "photo.jpg", type: "image/jpeg", blob }] } })),
      );
      // The error is not a TransportError, so settle puts its text, not a transport kind, in this
      // field.
      expect(await result).toEqual({ kind: expect.stringMatching(/needs a file uri/) });
    });
  });

  describe("certificate pins", () => {
    it("fails closed when pins are configured and the app has no native pin hook", async () => {
      const { transport, xhrs } = build({ pins: ["ab12"] });
      // Needs no timer step, because the gate rejects through promises alone.
      expect(await settle(transport.send(request))).toEqual({ kind: "certificate" });
      expect(xhrs).toHaveLength(0);
    });

    // An answer of false and a rejected install both end as the "certificate" kind, before any
    // request is created.
    it.each([
      ["refuses", async () => false, "certificate"],
      ["throws", async () => Promise.reject(new Error("no TLS")), "certificate"],
    ])("fails closed when the hook %s", async (_name, install, expected) => {
      const { transport, xhrs } = build({ pins: ["ab12"], pinHook: { install } });
      expect(await settle(transport.send(request))).toEqual({ kind: expected });
      expect(xhrs).toHaveLength(0);
    });

    it("installs the pins once and then sends", async () => {
      const install = jest.fn(async () => true);
      const { transport, xhrs } = build({ pins: ["ab12", "cd34"], pinHook: { install } });
      void transport.send(request);
      // Sent while the first install is still pending, so it has to share that promise; a second
      // install would break the count below.
      void transport.send(request);
      await jest.advanceTimersByTimeAsync(0);
      expect(install).toHaveBeenCalledTimes(1);
      expect(install).toHaveBeenCalledWith(["ab12", "cd34"]);
      expect(xhrs).toHaveLength(2);
    });

    it("finds the pin module by its name among the app's native modules, and none in a build without it", async () => {
      // Answers true only for two pins, so the result also shows that the list got through the
      // wrapper.
      const install = jest.fn(async (pins: string[]) => pins.length === 2);
      const lookUp = jest.fn((name: string) => (name === "MeroviCertificatePins" ? { install } : null));
      expect(await findNativePinHook(lookUp)?.install(["ab12", "cd34"])).toBe(true);
      expect(install).toHaveBeenCalledWith(["ab12", "cd34"]);
      expect(findNativePinHook(() => null)).toBeNull();
      // A module that lacks an install function counts as no hook at all.
      expect(findNativePinHook(() => ({}))).toBeNull();
    });

    it("makes no pin check without pins", async () => {
      // This hook would refuse, so the request below goes out only because an empty pin set skips
      // the hook.
      const install = jest.fn(async () => false);
      const { transport, xhrs } = build({ pinHook: { install } });
      void transport.send(request);
      await jest.advanceTimersByTimeAsync(0);
      expect(install).not.toHaveBeenCalled();
      expect(xhrs).toHaveLength(1);
    });
  });
});
