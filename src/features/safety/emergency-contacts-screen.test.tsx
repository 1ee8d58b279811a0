/*
 * Renders the contacts screen against an in-memory transport and checks it through visible text,
 * button states and recorded requests. `open` signs in before rendering and returns the live call
 * log, so a test can drive the screen first and then assert what was sent. Timers are faked, so
 * requests and dialogs settle only when `advance` moves the clock.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { createFakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import type { HttpRequest } from "@/core/platform/http-transport/http-transport.types";
import { kitWrapper, preloadIconFonts } from "@/core/ui/testing/render-with-kit";
import { signIn } from "@/features/wallet/testing/wallet-back-end";

import { EmergencyContactsScreen } from "./emergency-contacts-screen";

// Jest hoists this call above the imports, so the factory has to `require` the fake itself; an
// imported name would not be ready yet.
jest.mock("@/core/platform/map-view/map-view", () => require("@/core/platform/map-view/map-view.fake"));
/**
 * The "mock" prefix is required: Jest rejects factories that refer to other outer variables.
 * `useRouter` reads the object only when the screen renders, by which time it exists.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

beforeAll(preloadIconFonts);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async timer call lets promise callbacks run between timers, and `act` flushes the renders
 * they cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const ok = (data: unknown) => ({ status: 200, body: { status: true, message: "OK", data } });
const pathOf = (request: HttpRequest) => new URL(request.url).pathname.replace(/^\/api\/v1/, "");

function open(contacts: { id: number; name: string; phone: string; relationship?: string | null }[], addAnswer?: { status: number; body: unknown }) {
  // A copy, because DELETE below splices it and the shared `three` must stay whole.
  const list = [...contacts];
  const calls: string[] = [];
  const transport = createFakeHttpTransport((request) => {
    const path = pathOf(request);
    // A request with a JSON body adds two entries: "POST /me/emergency-contacts", then the body
    // text.
    calls.push(`${request.method} ${path}`);
    if (request.body?.kind === "json") calls.push(request.body.text);
    if (request.method === "GET" && path === "/me/emergency-contacts") return ok(list);
    if (request.method === "DELETE") {
      // The id is the last path segment: "/me/emergency-contacts/1" gives 1. The next GET then
      // answers without that contact.
      const id = Number(path.split("/").pop());
      list.splice(
        list.findIndex((contact) => contact.id === id),
        1,
      );
      return ok(null);
    }
    if (request.method === "POST" && addAnswer) return addAnswer;
    return { status: 404, body: { status: false, message: "Not found" } };
  });
  const { Wrapper, container } = kitWrapper({ httpTransport: transport });
  signIn(container, { available: 0, pending: 0, escrow: 0 });
  render(
    <QueryClientProvider client={container.queryClient}>
      <Wrapper>
        <EmergencyContactsScreen />
      </Wrapper>
    </QueryClientProvider>,
  );
  return calls;
}

/**
 * One contact per subtitle shape: both parts, relationship only, phone only. Three is also the
 * maximum, so the add button starts hidden.
 */
const three = [
  { id: 1, name: "Ngozi Obi", phone: "0803 555 0101", relationship: "Parent" },
  { id: 2, name: "Emeka Obi", phone: "", relationship: "Sibling" },
  { id: 3, name: "Bisi Ade", phone: "0803 555 0103", relationship: null },
];

describe("EmergencyContactsScreen", () => {
  it("offers no more than three, and brings the button back once one is removed", async () => {
    const calls = open(three);
    await advance(10);
    expect(screen.getByText("Parent · 0803 555 0101")).toBeTruthy();
    expect(screen.getByText("Sibling")).toBeTruthy();
    expect(screen.getByText("0803 555 0103")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Add contact" })).toBeNull();

    // This only opens the dialog. The DELETE goes out after the dialog's own "Remove" button is
    // pressed.
    fireEvent.press(screen.getByRole("button", { name: "Remove Ngozi Obi" }));
    await advance(10);
    expect(screen.getByText("Remove Ngozi Obi?")).toBeTruthy();
    expect(screen.getByText("They won't get trip alerts anymore.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Remove" }));
    await advance(50);
    expect(calls).toContain("DELETE /me/emergency-contacts/1");
    expect(screen.queryByText("Ngozi Obi")).toBeNull();
    expect(screen.getByRole("button", { name: "Add contact" })).toBeTruthy();
  });

  it("shows a refusal under the phone field, keeps what was typed, and reloads the list", async () => {
    const calls = open([], { status: 409, body: { status: false, message: "You can have up to 3 emergency contacts." } });
    await advance(10);
    expect(screen.getByText("No emergency contacts yet")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Add contact" }));
    await advance(10);
    // A function, so each use finds the button as currently rendered; its disabled state changes
    // while typing.
    const save = () => screen.getByRole("button", { name: "Save contact" });
    fireEvent.changeText(screen.getByLabelText("Name"), "Ngozi");
    // Cleaning drops the brackets and the dash, leaving nine digits, one short of what saving
    // needs.
    fireEvent.changeText(screen.getByLabelText("Phone number"), "(0803) 555-01");
    expect(screen.getByLabelText("Phone number").props.value).toBe("0803 55501");
    expect(save()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Phone number"), "0803 555 0101");
    fireEvent.press(screen.getByRole("button", { name: "Friend" }));
    fireEvent.press(screen.getByRole("button", { name: "Friend" }));
    // Counted just before saving, so the final check sees exactly the one reload that follows the
    // refusal.
    const loads = calls.filter((call) => call === "GET /me/emergency-contacts").length;
    fireEvent.press(save());
    await advance(50);
    expect(screen.getByText("You can have up to 3 emergency contacts.")).toBeTruthy();
    expect(screen.getByLabelText("Name").props.value).toBe("Ngozi");
    // "Friend" tapped twice is no relationship at all.
    expect(calls).toContain(JSON.stringify({ name: "Ngozi", phone: "0803 555 0101", relationship: null }));
    expect(calls.filter((call) => call === "GET /me/emergency-contacts").length).toBe(loads + 1);
  });
});
