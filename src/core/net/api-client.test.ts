/*
 * Runs ApiClient against a fake transport, so no request leaves the process. A test queues answers
 * or sets a handler, calls a verb, then looks at the settled promise, at the requests the fake
 * recorded and at the sign-out mock. The large table covers how an answer or a transport failure
 * becomes data or an ApiException; the later groups cover getRaw, the outgoing request, headers,
 * time limits and the base URL check. User-facing texts are written out here instead of imported,
 * so a change of wording in the client shows up as a failing test.
 */
import { createFakeHttpTransport, type FakeAnswer, type FakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";

import { ApiClient } from "./api-client";
import { ApiException } from "./api-exception";

const baseUrl = "https://api.test/api/v1";
const slow = "The network is slow. Check your connection and try again.";
const unreachable = "Can't reach Merovi right now. Check your connection and try again.";

/**
 * Null is a real setting here, a locale without a country, so the default "NG" applies to
 * undefined alone; a plain ?? would turn null into "NG" too.
 */
function build(options: { localeCountry?: string | null } = {}) {
  const transport = createFakeHttpTransport();
  const onUnauthorized = jest.fn();
  const client = new ApiClient({
    baseUrl,
    onUnauthorized,
    transport,
    localeCountry: options.localeCountry === undefined ? "NG" : options.localeCountry,
  });
  return { client, transport, onUnauthorized };
}

/**
 * Turns a rejection into a value that can be inspected. A call that wrongly succeeds yields
 * undefined, and a rejection of another class yields that error; both then throw, so neither can
 * pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(error)}`);
  return error;
}

/**
 * What a row expects of the exception. Leaving a key out means it is not checked, while writing it
 * as undefined demands that the exception has no such value.
 */
interface Failure {
  message: string;
  statusCode?: number;
  errors?: Record<string, unknown>;
  data?: unknown;
  fieldErrors?: Record<string, string | undefined>;
}

type Row = [name: string, answer: FakeAnswer, outcome: { data: unknown } | { error: Failure }, unauthorizedCalls?: number];

/**
 * Read the neighbours together, since small differences choose the outcome. A 404 with an empty
 * object gets the text without a number, because the body is an object lacking a message, while a
 * 500 with a list gets the text with its status. A status of false on a 200 drops errors and data,
 * yet a 422 or 402 keeps them.
 */
const rows: Row[] = [
  ["200 with status true returns its data list", { status: 200, body: { status: true, data: [1, 2] } }, { data: [1, 2] }],
  ["200 object without data returns nothing", { status: 200, body: { status: true, message: "ok" } }, { data: undefined }],
  ["200 bare list is returned whole", { status: 200, body: [{ id: 1 }, 2] }, { data: [{ id: 1 }, 2] }],
  ["200 text body is returned as it is", { status: 200, body: "pong" }, { data: "pong" }],
  ["204 empty body is returned as it is", { status: 204 }, { data: "" }],
  ['status "false" is not a failure', { status: 200, body: { status: "false", data: 1 } }, { data: 1 }],
  ["status 0 is not a failure", { status: 200, body: { status: 0, data: 2 } }, { data: 2 }],
  [
    "200 with status false and a message",
    { status: 200, body: { status: false, message: "Task is closed", errors: { a: "b" }, data: { x: 1 } } },
    { error: { message: "Task is closed", statusCode: 200, errors: {}, data: undefined } },
  ],
  [
    "200 with status false and no message",
    { status: 200, body: { status: false } },
    { error: { message: "Request failed", statusCode: 200, errors: {} } },
  ],
  [
    "422 with field errors",
    {
      status: 422,
      body: { status: false, message: "Check the form", errors: { email: "Enter a valid e-mail", code: ["Too short", "Digits only"] } },
    },
    {
      error: {
        message: "Check the form",
        statusCode: 422,
        errors: { email: "Enter a valid e-mail", code: ["Too short", "Digits only"] },
        fieldErrors: { email: "Enter a valid e-mail", code: "Too short", phone: undefined },
      },
    },
  ],
  [
    "422 whose errors is not an object",
    { status: 422, body: { message: "Invalid", errors: ["email"] } },
    { error: { message: "Invalid", statusCode: 422, errors: {}, fieldErrors: { email: undefined } } },
  ],
  [
    "502 with an HTML page",
    { status: 502, body: "<html><body>Bad gateway</body></html>" },
    { error: { message: "Something went wrong (502). Please try again.", statusCode: 502, errors: {}, data: undefined } },
  ],
  [
    "500 with a list body",
    { status: 500, body: [] },
    { error: { message: "Something went wrong (500). Please try again.", statusCode: 500 } },
  ],
  ["404 with an empty object", { status: 404, body: {} }, { error: { message: "Something went wrong", statusCode: 404, errors: {} } }],
  [
    "402 with a shortfall",
    { status: 402, body: { status: false, message: "Add money to continue", data: { shortfall: 1500 } } },
    { error: { message: "Add money to continue", statusCode: 402, data: { shortfall: 1500 } } },
  ],
  [
    "401 signs out once and still fails",
    { status: 401, body: { message: "Unauthenticated." } },
    { error: { message: "Unauthenticated.", statusCode: 401 } },
    1,
  ],
  [
    "401 without a JSON body",
    { status: 401 },
    { error: { message: "Something went wrong (401). Please try again.", statusCode: 401 } },
    1,
  ],
  [
    "301 is a failure with its status",
    { status: 301, body: "Moved" },
    { error: { message: "Something went wrong (301). Please try again.", statusCode: 301 } },
  ],
  [
    "301 with an object body",
    { status: 301, body: { message: "Moved to v2" } },
    { error: { message: "Moved to v2", statusCode: 301 } },
  ],
  ["connect time-out", { fail: "connectTimeout" }, { error: { message: slow, statusCode: undefined, errors: {}, data: undefined } }],
  ["receive time-out", { fail: "receiveTimeout" }, { error: { message: slow, statusCode: undefined } }],
  ["send time-out of an upload", { fail: "sendTimeout" }, { error: { message: unreachable, statusCode: undefined } }],
  ["no network", { fail: "network" }, { error: { message: unreachable, statusCode: undefined, errors: {} } }],
  ["rejected certificate", { fail: "certificate" }, { error: { message: unreachable, statusCode: undefined } }],
  ["a redirect the platform followed", { fail: "redirect" }, { error: { message: unreachable, statusCode: undefined } }],
];

describe("response guard and error mapping", () => {
  // Rows that give no count expect zero sign-outs, so the table also proves that failures other
  // than 401 leave the session alone.
  it.each(rows)("%s", async (_name, answer, outcome, unauthorizedCalls = 0) => {
    const { client, transport, onUnauthorized } = build();
    transport.enqueue(answer);
    const call = client.get("/tasks");
    // Tests for the key, not its value: the row for an object without data expects undefined and
    // must still take this branch.
    if ("data" in outcome) {
      await expect(call).resolves.toEqual(outcome.data);
    } else {
      const error = await failure(call);
      // fieldErrors is no property of the exception but the expected results of fieldError, so it
      // is split off before the object comparison.
      const { fieldErrors, ...fields } = outcome.error;
      expect(error).toMatchObject(fields);
      // An expected undefined is checked again by hand, and just where the row names the key:
      // "connect time-out" demands that data is absent, "receive time-out" says nothing about it.
      if ("statusCode" in fields && fields.statusCode === undefined) expect(error.statusCode).toBeUndefined();
      if ("data" in fields && fields.data === undefined) expect(error.data).toBeUndefined();
      // The row with two texts for code expects the first, "Too short", and undefined for phone,
      // which the server did not mention.
      for (const [field, text] of Object.entries(fieldErrors ?? {})) expect(error.fieldError(field)).toBe(text);
    }
    expect(onUnauthorized).toHaveBeenCalledTimes(unauthorizedCalls);
  });

  it("reports a 401 before the caller sees the error", async () => {
    const events: string[] = [];
    const { client, transport, onUnauthorized } = build();
    // Both callbacks write to one list, so its order shows which ran first; call counts alone
    // could not tell.
    onUnauthorized.mockImplementation(() => events.push("signed out"));
    transport.reply(401, {});
    await client.post("/tasks/1/apply").catch(() => events.push("caught"));
    expect(events).toEqual(["signed out", "caught"]);
  });

  it("still throws the 401 when the sign-out itself throws", async () => {
    // Built by hand because build always supplies a mock that returns quietly, and this case needs
    // a callback that throws.
    const transport = createFakeHttpTransport();
    const client = new ApiClient({
      baseUrl,
      transport,
      localeCountry: null,
      onUnauthorized: () => {
        throw new Error("boom");
      },
    });
    transport.reply(401, { message: "Unauthenticated." });
    expect((await failure(client.get("/me"))).statusCode).toBe(401);
  });

  it("passes other errors through unchanged", async () => {
    const broken = new Error("socket exploded");
    // The handler throws a plain Error, not a TransportError, so the client has no failure kind to
    // map.
    const transport = createFakeHttpTransport(() => {
      throw broken;
    });
    const client = new ApiClient({ baseUrl, onUnauthorized: jest.fn(), transport, localeCountry: null });
    // toBe compares identity: an error wrapped or rebuilt with the same message would fail.
    await expect(client.get("/tasks")).rejects.toBe(broken);
  });

  it("maps failures of every verb alike", async () => {
    const { client, transport } = build();
    // One answer for each of the five calls below; they are identical, so it does not matter which
    // call takes which.
    for (let i = 0; i < 5; i++) transport.reply(200, { status: false, message: "No" });
    const calls = [
      client.get("/a"),
      client.post("/a"),
      client.put("/a", {}),
      client.delete("/a"),
      client.postMultipart("/a", { fields: {}, files: [] }),
    ];
    for (const call of calls) expect((await failure(call)).message).toBe("No");
  });
});

describe("getRaw", () => {
  it("returns the whole body without looking at its status", async () => {
    const { client, transport } = build();
    // This body would make get throw because of its status, and even on success get would return
    // the data list alone and lose meta.
    const body = { status: false, data: [{ id: 1 }], meta: { unread: 2 } };
    transport.reply(200, body);
    await expect(client.getRaw("/notifications")).resolves.toEqual(body);
  });

  it("maps HTTP failures like the other verbs", async () => {
    const { client, transport, onUnauthorized } = build();
    transport.reply(401, { message: "Unauthenticated." });
    // getRaw skips the envelope check but still goes through the shared exchange step, where a 401
    // is reported and mapped.
    expect(await failure(client.getRaw("/notifications"))).toMatchObject({ statusCode: 401, message: "Unauthenticated." });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it.each([["a list", []], ["text", "ok"]])("fails with a plain error for %s", async (_name, body) => {
    const { client, transport } = build();
    transport.reply(200, body);
    // The catch hands the error over as a value. If getRaw resolved instead, the list or text
    // would land here and fail the Error check.
    const error: unknown = await client.getRaw("/notifications").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

describe("requests", () => {
  let transport: FakeHttpTransport;
  let client: ApiClient;

  beforeEach(() => {
    ({ transport, client } = build());
    // A handler answers however many requests a test makes, so the cases below need not queue
    // anything.
    transport.handler = () => ({ status: 200, body: { status: true, data: null } });
  });

  // The keys keep their order in the URL. 15.0 is the number 15 in JavaScript and goes out as
  // "15", and a space becomes %20, in keys as well as values.
  it.each([
    ["drops empty and absent values", { q: "", page: 1, lat: undefined, lng: null }, "/tasks?page=1"],
    ["sends numbers and flags as text", { lat: 6.5244, radius: 15.0, open: true }, "/tasks?lat=6.5244&radius=15&open=true"],
    ["encodes reserved characters", { q: "a&b c", "sort by": "new" }, "/tasks?q=a%26b%20c&sort%20by=new"],
    ["sends nothing for an empty query", {}, "/tasks"],
  ])("a query %s", async (_name, query, path) => {
    await client.get("/tasks", query);
    // Comparing the whole URL also catches a stray "?" when each value was dropped or none was
    // given.
    expect(transport.lastRequest().url).toBe(baseUrl + path);
  });

  it("keeps a query already on the path", async () => {
    // The path already has its "?", so limit must be joined with "&"; a second "?" would become
    // part of the after_id value.
    await client.get("/tasks/4/messages?after_id=9", { limit: 20 });
    expect(transport.lastRequest().url).toBe(`${baseUrl}/tasks/4/messages?after_id=9&limit=20`);
  });

  // The verbs differ when no body is given: post still sends "{}", while delete sends nothing at
  // all.
  it.each([
    ["post without a body sends the empty object", (c: ApiClient) => c.post("/auth/logout"), "POST", "{}"],
    ["post sends its body as JSON", (c: ApiClient) => c.post("/tasks", { title: "Paint" }), "POST", '{"title":"Paint"}'],
    ["put sends its body", (c: ApiClient) => c.put("/me", { full_name: "Ada" }), "PUT", '{"full_name":"Ada"}'],
    ["delete with a body sends it", (c: ApiClient) => c.delete("/me/device-token", { token: "t" }), "DELETE", '{"token":"t"}'],
    ["delete without a body sends none", (c: ApiClient) => c.delete("/notifications"), "DELETE", undefined],
    ["get sends no body", (c: ApiClient) => c.get("/me"), "GET", undefined],
  ] as const)("%s", async (_name, call, method, text) => {
    await call(client);
    const request = transport.lastRequest();
    expect(request.method).toBe(method);
    // Body and content type must come and go together, so a request without a body may not
    // announce JSON.
    if (text === undefined) {
      expect(request.body).toBeUndefined();
      expect(request.headers["Content-Type"]).toBeUndefined();
    } else {
      expect(request.body).toEqual({ kind: "json", text });
      expect(request.headers["Content-Type"]).toBe("application/json");
    }
  });

  it("sends a multipart form as it is, with the upload limits and no content type of its own", async () => {
    const form = { fields: { plate: "LAG-123" }, files: [{ name: "selfie", fileName: "selfie.jpg", type: "image/jpeg", uri: "file:///s.jpg" }] };
    await client.postMultipart("/driver/apply", form);
    const request = transport.lastRequest();
    expect(request).toMatchObject({
      method: "POST",
      body: { kind: "multipart", form },
      sendTimeoutMs: 60_000,
      receiveTimeoutMs: 60_000,
    });
    // A multipart content type has to name the boundary between the parts, which is known where
    // the form is encoded and not in the client.
    expect(request.headers["Content-Type"]).toBeUndefined();
  });

  it("uses the standard limits on ordinary requests", async () => {
    await client.get("/me");
    expect(transport.lastRequest()).toMatchObject({ connectTimeoutMs: 12_000, receiveTimeoutMs: 20_000 });
    // An ordinary request passes no send limit; that one belongs to uploads.
    expect(transport.lastRequest().sendTimeoutMs).toBeUndefined();
  });
});

describe("headers", () => {
  it("sends the fixed headers and the locale's country", async () => {
    const { client, transport } = build({ localeCountry: "GH" });
    transport.reply(200, {});
    await client.get("/geo");
    // The whole header map is compared, so this also shows that a GET without a token carries
    // neither Authorization nor Content-Type.
    expect(transport.lastRequest().headers).toEqual({ Accept: "application/json", "X-Platform": "android", "X-Country": "GH" });
  });

  it("leaves X-Country out when the locale has no country", async () => {
    const { client, transport } = build({ localeCountry: null });
    transport.reply(200, {});
    await client.get("/geo");
    // Checks that the key itself is absent; a header present with an undefined value would fail.
    expect(transport.lastRequest().headers).not.toHaveProperty("X-Country");
  });

  it("adds the bearer token once set and drops it once removed", async () => {
    const { client, transport } = build();
    transport.handler = () => ({ status: 200, body: {} });
    await client.get("/geo");
    client.setAuthToken("tok-1");
    await client.get("/me");
    client.setAuthToken(null);
    await client.get("/countries");
    // One client makes all three requests, which shows that the token is looked up for each send
    // and not fixed at construction.
    expect(transport.requests.map((r) => r.headers.Authorization)).toEqual([undefined, "Bearer tok-1", undefined]);
  });
});

describe("time limits", () => {
  // With fake timers, minutes of waiting pass at once. The real ones are put back after each case
  // so that other tests keep a working clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The delays sit just either side of the limits: 11,900 and 12,100 ms around 12,000, 19,900 and
  // 20,100 around 20,000, and 59,000 and 61,000 around 60,000. An upload that cannot be sent in
  // time gives the unreachable text, but one whose answer is late gives the slow text.
  it.each([
    ["headers just in time", "get", { headersAfterMs: 11_900 }, null],
    ["headers too late", "get", { headersAfterMs: 12_100 }, slow],
    ["body just in time", "get", { headersAfterMs: 11_000, bodyAfterMs: 19_900 }, null],
    ["body too late", "get", { bodyAfterMs: 20_100 }, slow],
    ["an upload answered within a minute", "upload", { headersAfterMs: 59_000, bodyAfterMs: 59_000 }, null],
    ["an upload not sent within a minute", "upload", { headersAfterMs: 61_000 }, unreachable],
    ["an upload's answer too late", "upload", { bodyAfterMs: 61_000 }, slow],
  ] as const)("%s", async (_name, verb, timing, message) => {
    const { client, transport } = build();
    transport.enqueue({ status: 200, body: { data: "ok" }, ...timing });
    const call =
      verb === "get" ? client.get("/me") : client.postMultipart("/me/avatar", { fields: {}, files: [] });
    // Both handlers are attached before the clock moves; a rejection during the advance would
    // otherwise have no handler yet.
    const settled = call.then(
      (data) => ({ data }),
      (error: unknown) => ({ error }),
    );
    // Longer than the slowest row even if its two delays add up: 59,000 + 59,000 = 118,000 ms.
    await jest.advanceTimersByTimeAsync(130_000);
    const result = await settled;
    // Success rows are marked by null, and "ok" shows that the late body was still unwrapped from
    // its envelope.
    if (message === null) expect(result).toEqual({ data: "ok" });
    else expect(result).toEqual({ error: expect.objectContaining({ message, statusCode: undefined }) });
  });
});

describe("construction", () => {
  // Plain http, a missing scheme and an empty text fail alike, since the check looks at how the
  // URL starts.
  it.each(["http://api.test/api/v1", "api.test/api/v1", ""])("refuses %p", (url) => {
    expect(() => new ApiClient({ baseUrl: url, onUnauthorized: jest.fn(), transport: createFakeHttpTransport(), localeCountry: null })).toThrow(
      "Release builds require an https:// API_BASE_URL",
    );
  });
});
