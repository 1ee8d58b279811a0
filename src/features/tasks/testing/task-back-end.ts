import { createFakeHttpTransport, type FakeAnswer, type FakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";

type Json = Record<string, unknown>;

export interface SentPost {
  path: string;
  /** The body exactly as sent, so key order shows. */
  text: string;
  body: Json;
}

export interface TaskBackEnd {
  transport: FakeHttpTransport;
  /** The task as GET /tasks/{id} answers it; the actions below change it. */
  task: Json;
  /** While set, GET /tasks/{id} answers with this. */
  readAnswer: FakeAnswer | null;
  readonly posts: SentPost[];
  /** Answers the next POST to a path ("/tasks/5/publish") with this instead of the usual. */
  answerNext(path: string, answer: FakeAnswer): void;
  /** How often a path was asked for, any method. */
  count(method: string, path: string): number;
}

export const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { status: true, message: "OK", data } });
export const refused = (status: number, message: string, data?: unknown): FakeAnswer => ({
  status,
  body: { status: false, message, ...(data === undefined ? {} : { data }) },
});

const now = "2026-03-14T16:00:00.000Z";

/**
 * A stand-in for one task's endpoints: the task read, its actions and applying, each
 * moving the task on as the back end would. `viewer` is the signed-in user's JSON.
 */
export function createTaskBackEnd(initial: Json, viewer: Json): TaskBackEnd {
  const scripted = new Map<string, FakeAnswer[]>();
  const seen: string[] = [];
  const id = initial.id as number;
  const base = `/tasks/${id}`;

  const backEnd: TaskBackEnd = {
    task: { ...initial },
    readAnswer: null,
    posts: [],
    transport: createFakeHttpTransport((request) => {
      const path = new URL(request.url).pathname.replace(/^\/api\/v1/, "");
      seen.push(`${request.method} ${path}`);
      if (request.method === "GET") {
        if (path === base) return backEnd.readAnswer ?? ok(backEnd.task);
        if (path === "/me") return ok(viewer);
        return refused(404, "Not found");
      }
      const text = request.body?.kind === "json" ? request.body.text : "";
      const body = (text ? JSON.parse(text) : {}) as Json;
      backEnd.posts.push({ path, text, body });
      const queued = scripted.get(path)?.shift();
      if (queued) return queued;
      const task = backEnd.task;
      switch (path) {
        case `${base}/start`:
          backEnd.task = { ...task, status: "IN_PROGRESS", started_at: now };
          return ok(backEnd.task);
        case `${base}/submit`:
          backEnd.task = { ...task, status: "SUBMITTED", submitted_at: now, submission_note: body.note };
          return ok(backEnd.task);
        case `${base}/confirm`:
          backEnd.task = { ...task, status: "COMPLETED", completed_at: now };
          return ok(backEnd.task);
        case `${base}/accept`:
          backEnd.task = { ...task, status: "ASSIGNED", assigned_at: now, worker: viewer };
          return ok(backEnd.task);
        case `${base}/publish`:
          backEnd.task = { ...task, status: "PUBLISHED" };
          return ok(backEnd.task);
        case `${base}/apply`: {
          const application = { id: 77, message: body.message, eta_minutes: body.eta_minutes, status: "pending" };
          backEnd.task = { ...task, my_application: application };
          return ok(application);
        }
        default:
          return refused(404, "Not found");
      }
    }),
    answerNext(path, answer) {
      scripted.set(path, [...(scripted.get(path) ?? []), answer]);
    },
    count: (method, path) => seen.filter((entry) => entry === `${method} ${path}`).length,
  };
  return backEnd;
}
