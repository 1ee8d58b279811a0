/*
 * Drives the whole deletion page with a fake back end, a fake device check and fake timers. Each
 * test sets the first status answer, lets the query settle, works the form as a user would, and
 * then checks the screen, the recorded requests or the session.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { createFakeDeviceAuth } from "@/core/platform/device-auth/device-auth.fake";
import type { FakeAnswer } from "@/core/platform/http-transport/http-transport.fake";
import { preloadIconFonts } from "@/core/ui/testing/render-with-kit";

import { DeleteAccountScreen } from "./delete-account-screen";
import { accountBackEnd, okData, refused, renderSignedIn } from "./testing/account-harness";

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
// Jest lifts this call above the imports and lets the factory name only outer variables that start
// with "mock". The router is read inside useRouter, at render time, because mockRouter is not yet
// assigned when the module is first loaded.
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

beforeAll(preloadIconFonts);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Moves the fake clock by nothing, but runs timers already due and pending promise steps, with the
 * resulting renders inside act.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

function setUp(status: Record<string, unknown> | FakeAnswer, request: () => ReturnType<typeof okData> = () => okData({ scheduled_for: "2026-04-13T12:00:00.000Z", grace_days: 30 })) {
  const sent: { method: string; path: string; json: unknown }[] = [];
  // A numeric status field marks a ready-made answer such as refused(…, 503); anything else is
  // taken as the deletion status itself and wrapped in okData.
  let statusAnswer: FakeAnswer = "status" in status && typeof status.status === "number" ? (status as FakeAnswer) : okData(status);
  const transport = accountBackEnd(({ method, path, json }) => {
    sent.push({ method, path, json });
    // Reads the variable on each request, so setStatus changes what the next reload gets without
    // touching what is already on screen.
    if (path === "/me/deletion" && method === "GET") return statusAnswer;
    if (path === "/me/deletion" && method === "POST") return request();
    return undefined;
  });
  const deviceAuth = createFakeDeviceAuth("passed");
  const harness = renderSignedIn(<DeleteAccountScreen />, { httpTransport: transport, deviceAuth });
  return { ...harness, sent, deviceAuth, setStatus: (next: Record<string, unknown>) => (statusAnswer = okData(next)) };
}

const deleteButton = () => screen.getByRole("button", { name: "Delete my account" });

describe("DeleteAccountScreen", () => {
  it("lists the blockers, locks the word field and keeps the button off whatever is typed", async () => {
    // One blocker is an object with a message and the other a plain string; the status reader
    // takes both forms.
    setUp({ blockers: [{ message: "Finish your task first." }, "Withdraw your balance first."] });
    await settle();
    expect(screen.getByText("Before you can delete your account")).toBeOnTheScreen();
    expect(screen.getByText("Withdraw your balance first.")).toBeOnTheScreen();
    expect(screen.getByLabelText("Type DELETE to confirm")).toHaveProp("editable", false);
    expect(screen.getByRole("button", { name: "Resolve the items above first" })).toBeDisabled();
  });

  it("speaks of 30 days without a grace period, and wants the loss of a small balance ticked off", async () => {
    // No grace_days in the answer, so the text falls back to 30 days.
    setUp({ forfeit_amount: 300 });
    await settle();
    expect(screen.getByText(/after a 30-day grace period/)).toBeOnTheScreen();
    // The word is accepted in lower case, so the button is still off only because the ₦300 loss is
    // not yet acknowledged.
    fireEvent.changeText(screen.getByLabelText("Type DELETE to confirm"), "delete");
    expect(deleteButton()).toBeDisabled();
    fireEvent.press(screen.getByRole("checkbox"));
    expect(screen.getByText("I understand my ₦300 balance is below the minimum withdrawal and will be lost.")).toBeOnTheScreen();
    expect(deleteButton()).toBeEnabled();
  });

  it("checks the device once, sends the reason and the acknowledgement, shows the date and signs out on the device", async () => {
    const { sent, deviceAuth, container } = setUp({ blockers: [] });
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Privacy concerns" }));
    fireEvent.changeText(screen.getByLabelText("Type DELETE to confirm"), " Delete ");
    fireEvent.press(deleteButton());
    // The second press comes before the first run has settled. The button is still found by name
    // because its accessibility label stays the same while the spinner shows.
    fireEvent.press(deleteButton());
    await settle();
    expect(deviceAuth.reasons).toEqual(["Confirm account deletion"]);
    expect(sent.filter((request) => request.method === "POST")).toEqual([
      { method: "POST", path: "/me/deletion", json: { reason: "Privacy concerns", confirm_forfeit: false } },
    ]);
    // Noon UTC keeps the date at 13 April in time zones from twelve hours behind UTC to just under
    // twelve ahead.
    expect(screen.getByText(/^Your account will be permanently deleted on 13 April 2026\./)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "OK" }));
    await settle();
    expect(container.session.state.status).toBe("signedOut");
    // The sign-out stays on the device, so no logout request may reach the back end.
    expect(sent.some((request) => request.path === "/auth/logout")).toBe(false);
  });

  it("shows a refusal and the fresh status it reloads", async () => {
    const { setStatus } = setUp({ blockers: [] }, () => refused("You have a task under way.", 409));
    await settle();
    fireEvent.changeText(screen.getByLabelText("Type DELETE to confirm"), "DELETE");
    // Changed after the first load, so the form still offers the button and only the reload after
    // the refusal brings the blocker.
    setStatus({ blockers: ["You have a task under way."] });
    fireEvent.press(deleteButton());
    await settle();
    // The same words appear at least twice: in the snack from the refusal and in the list of
    // blockers from the fresh status.
    expect(screen.getAllByText("You have a task under way.").length).toBeGreaterThanOrEqual(2);
    expect(screen.getByRole("button", { name: "Resolve the items above first" })).toBeDisabled();
  });

  it("shows the error view without a delete button when the status cannot be loaded, and Try again reloads it", async () => {
    const { setStatus } = setUp(refused("Deletion is unavailable right now.", 503));
    await settle();
    expect(screen.getByText("Deletion is unavailable right now.")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Delete my account" })).toBeNull();
    setStatus({ blockers: [] });
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await settle();
    expect(screen.getByText("We're sorry to see you go")).toBeOnTheScreen();
  });
});
