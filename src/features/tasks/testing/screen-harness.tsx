/*
 * Renders a screen for a test over a scripted back end and hands back the view, the app container
 * and a log of what was sent. Requests go through one fake transport, which logs them, answers the
 * profile read itself and looks the rest up in the caller's route table. The viewer is signed in
 * before the first render, and the clock is then moved on so that first loads can settle. Jest's
 * fake timers must be on before `renderScreen` or `advance` is called.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, render } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { readCurrentUser } from "@/core/models/user";
import { createFakeHttpTransport, type FakeAnswer } from "@/core/platform/http-transport/http-transport.fake";
import { kitWrapper } from "@/core/ui/testing/render-with-kit";

type Json = Record<string, unknown>;

export interface SentRequest {
  method: string;
  path: string;
  /** The body exactly as sent, so key order shows. */
  text: string;
}

/** Answers by "METHOD /path" (query left out); a function sees the request's body. */
export type Routes = Record<string, FakeAnswer | ((body: Json, query: URLSearchParams) => FakeAnswer)>;

export const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { status: true, message: "OK", data } });
export const refused = (status: number, message: string): FakeAnswer => ({ status, body: { status: false, message } });

export const ada = { id: 1, email: "ada@example.com", full_name: "Ada Obi", country: "NG", is_profile_complete: true, rating_avg: 4.8, rating_count: 23 };
export const ben = { id: 2, email: "ben@example.com", full_name: "Ben Okafor", country: "NG", is_profile_complete: true, rating_avg: 4.5, rating_count: 6 };

/** A screen over a fake back end, signed in as `viewer`; `routes` may be changed as the test goes. */
export async function renderScreen(ui: ReactElement, viewer: Json, routes: Routes) {
  const sent: SentRequest[] = [];
  const transport = createFakeHttpTransport((request) => {
    const url = new URL(request.url);
    // Route keys leave out the version prefix: a request to "/api/v1/tasks/5?page=2" is looked up
    // and logged as "/tasks/5", and its query reaches only a function route.
    const path = url.pathname.replace(/^\/api\/v1/, "");
    const text = request.body?.kind === "json" ? request.body.text : "";
    sent.push({ method: request.method, path, text });
    // Checked before the routes, so a "GET /me" entry in `routes` has no effect; change the
    // `viewer` instead.
    if (request.method === "GET" && path === "/me") return ok(viewer);
    const route = routes[`${request.method} ${path}`];
    if (route === undefined) return refused(404, "Not found");
    return typeof route === "function" ? route((text ? JSON.parse(text) : {}) as Json, url.searchParams) : route;
  });
  const { Wrapper, container, haptics } = kitWrapper({ httpTransport: transport });
  await container.session.signIn("token", readCurrentUser(viewer));
  const view = render(
    <QueryClientProvider client={container.queryClient}>
      <Wrapper>{ui}</Wrapper>
    </QueryClientProvider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(300));
  return {
    ...view,
    container,
    haptics,
    sent,
    /** The requests to one "METHOD /path". */
    sentTo: (key: string) => sent.filter((request) => `${request.method} ${request.path}` === key),
  };
}

export const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
