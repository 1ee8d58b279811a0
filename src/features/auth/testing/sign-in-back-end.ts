import { createFakeHttpTransport, type FakeAnswer, type FakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";

type Body = Record<string, unknown>;
export type ScriptedAnswer = (body: Body) => FakeAnswer;

export interface SignInBackEnd {
  transport: FakeHttpTransport;
  /** What POST /auth/otp/request answers; by default the echoed address and a dev code. */
  onRequest: ScriptedAnswer;
  /** What POST /auth/otp/verify answers; by default a new user's session. */
  onVerify: ScriptedAnswer;
  /** The bodies sent to one endpoint, in order. */
  sent(path: "/auth/otp/request" | "/auth/otp/verify"): Body[];
}

export const defaultDevCode = "246810";

export function codeSent(devCode: string | null = defaultDevCode, delayMs = 0): ScriptedAnswer {
  return (body) => ({
    status: 200,
    bodyAfterMs: delayMs,
    body: { status: true, message: "Code sent", data: { email: body.email, ...(devCode === null ? {} : { dev_code: devCode }) } },
  });
}

export function signedIn(delayMs = 0): ScriptedAnswer {
  return (body) => ({
    status: 200,
    bodyAfterMs: delayMs,
    body: {
      status: true,
      data: {
        is_new: true,
        token: "token-for-ada",
        user: { id: 7, email: body.email, full_name: "", is_profile_complete: false, country: "NG" },
      },
    },
  });
}

/** A refusal as the back end words it: a message, and per-field errors when given. */
export function refused(status: number, message: string, errors?: Record<string, string[]>, delayMs = 0): ScriptedAnswer {
  return () => ({ status, bodyAfterMs: delayMs, body: { status: false, message, ...(errors ? { errors } : {}) } });
}

export function createSignInBackEnd(): SignInBackEnd {
  const bodies: { path: string; body: Body }[] = [];
  const backEnd: SignInBackEnd = {
    transport: createFakeHttpTransport((request) => {
      const path = new URL(request.url).pathname.replace(/^\/api\/v1/, "");
      const body = request.body?.kind === "json" ? (JSON.parse(request.body.text) as Body) : {};
      bodies.push({ path, body });
      if (path === "/auth/otp/request") return backEnd.onRequest(body);
      if (path === "/auth/otp/verify") return backEnd.onVerify(body);
      return { status: 404, body: { status: false, message: "Not found" } };
    }),
    onRequest: codeSent(),
    onVerify: signedIn(),
    sent: (path) => bodies.filter((entry) => entry.path === path).map((entry) => entry.body),
  };
  return backEnd;
}
