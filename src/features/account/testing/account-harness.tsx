/*
 * Gives account tests a fake back end that answers by path, ready-made answer bodies, and a render
 * that starts out signed in. A test's route function decides each answer, and the transport built
 * around it turns requests into the simpler form that routes read. For rendering, one container is
 * created, signed in and then used for both the query client and the kit wrapper, so the screen
 * and the test look at the same state.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react-native";
import type { ReactElement } from "react";

import type { AppContainer, AppServices } from "@/app/container";
import { readCurrentUser, type CurrentUser } from "@/core/models/user";
import { createFakeHttpTransport, type FakeAnswer, type FakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import type { HttpRequest } from "@/core/platform/http-transport/http-transport.types";
import { kitWrapper, type KitHarness } from "@/core/ui/testing/render-with-kit";

export type Route = (request: HttpRequest & { path: string; json: unknown }) => FakeAnswer | undefined;

export const okData = (data: unknown): FakeAnswer => ({ status: 200, body: { status: true, message: "OK", data } });
/**
 * The errors key is left out of the body when no errors are given, so a plain refusal carries just
 * its status flag and message.
 */
export const refused = (message: string, status = 422, errors?: Record<string, string>): FakeAnswer => ({
  status,
  body: { status: false, message, ...(errors ? { errors } : {}) },
});

/** The back end by path: each route answers what it knows; anything else is a 404. */
export function accountBackEnd(route: Route): FakeHttpTransport {
  return createFakeHttpTransport((request) => {
    const path = new URL(request.url).pathname.replace(/^\/api\/v1/, "");
    // Undefined for a request without a JSON body, so a route must narrow it before reading
    // fields.
    const json = request.body?.kind === "json" ? (JSON.parse(request.body.text) as unknown) : undefined;
    return route({ ...request, path, json }) ?? { status: 404, body: { status: false, message: "Not found" } };
  });
}

export function userJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last, so a passed field replaces the default, even when it is passed as
  // null.
  return {
    id: 7,
    email: "ada@example.com",
    full_name: "Ada Obi",
    country: "NG",
    is_profile_complete: true,
    location_name: "Ikeja, Lagos",
    lat: 6.6,
    lng: 3.35,
    rating_avg: 4.8,
    rating_count: 23,
    completed_tasks: 31,
    completion_rate: 97,
    ...overrides,
  };
}

export function signInAs(container: AppContainer, user: CurrentUser = readCurrentUser(userJson())): CurrentUser {
  container.session.client.setAuthToken("token-for-ada");
  // The second argument replaces the whole state instead of merging, so no field of the previous
  // session state stays behind.
  container.session.store.setState({ status: "signedIn", token: "token-for-ada", user }, true);
  return user;
}

/** Renders inside the kit, the query cache and a signed-in session. */
export function renderSignedIn(ui: ReactElement, overrides: Partial<AppServices> = {}, user?: CurrentUser) {
  const harness: KitHarness & { Wrapper: (props: { children: React.ReactNode }) => ReactElement } = kitWrapper(overrides);
  // Must come before render, so that the first render already finds the user. An undefined user
  // falls back to the default one of signInAs.
  signInAs(harness.container, user);
  const { Wrapper, container } = harness;
  const view = render(ui, {
    wrapper: ({ children }) => (
      <QueryClientProvider client={container.queryClient}>
        <Wrapper>{children}</Wrapper>
      </QueryClientProvider>
    ),
  });
  return { ...view, ...harness };
}
