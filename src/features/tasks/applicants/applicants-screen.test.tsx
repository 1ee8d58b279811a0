/*
 * Renders the applicants page over canned HTTP replies and checks what the poster sees, what gets
 * sent and whether the page closes. `open` supplies a reply for the list and one for the hire, and
 * a test swaps either by passing the same route key. Taps go through `press`, which also moves
 * time on before the assertions run. The router mock is shared by the tests, so its recorded
 * `back` calls are reset before each one.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { preloadIconFonts } from "@/core/ui/testing/render-with-kit";

import { ApplicantsScreen } from "./applicants-screen";
import { ada, advance, ok, refused, renderScreen, type Routes } from "../testing/screen-harness";

/**
 * `jest.mock` is hoisted above this line; that works because the mock is read only when
 * `useRouter` is called, and because its name starts with `mock`, which Jest requires.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

const worker = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  full_name: name,
  rating_avg: 4.5,
  rating_count: 3,
  completion_rate: 90,
  completed_tasks: 12,
  ...extra,
});

/**
 * Only 11 and 12 can be hired: 13 is not pending and 14 has no worker, hence "2 people" in the
 * first test.
 */
const applications = [
  { id: 11, status: "pending", message: "I live close by.", eta_minutes: 90, worker: worker(2, "Ben Okafor", { distance_km: 2.5 }) },
  { id: 12, status: "pending", message: "", worker: worker(3, "Chinedu Eze", { rating_avg: 5, completion_rate: 100, distance_km: 0.5 }) },
  { id: 13, status: "rejected", worker: worker(4, "Funmi Bello") },
  { id: 14, status: "pending", worker: null },
];

beforeAll(preloadIconFonts);
beforeEach(() => {
  jest.useFakeTimers();
  mockRouter.back.mockReset();
});
afterEach(() => jest.useRealTimers());

function open(routes: Routes = {}) {
  return renderScreen(<ApplicantsScreen taskId={5} />, ada, {
    "GET /tasks/5/applications": ok(applications),
    "POST /tasks/5/assign": ok({ id: 5, status: "ASSIGNED" }),
    ...routes,
  });
}

/**
 * Labels come in tree order, so the array shows the sort. The space after "Hire" in the pattern
 * keeps out the dialog's plain "Hire" button.
 */
const cardNames = () => screen.getAllByRole("button", { name: /^Hire / }).map((button) => button.props.accessibilityLabel);

async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name }));
  });
  await advance(300);
}

describe("applicants page", () => {
  it("counts and sorts the pending applicants, with the top match only under Best match", async () => {
    await open();
    expect(screen.getByText("2 people want this task")).toBeTruthy();
    expect(cardNames()).toEqual(["Hire Chinedu", "Hire Ben"]);
    expect(screen.getAllByText("Top match")).toHaveLength(1);
    expect(screen.getByText('"I live close by."')).toBeTruthy();
    expect(screen.getByText("Can finish in 1h 30m")).toBeTruthy();
    expect(screen.queryByText("Funmi Bello")).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByRole("radio", { name: "Rating" }));
    });
    // The order stays the same because 5 beats 4.5 here too; the missing pill is what shows that
    // the sort changed.
    expect(cardNames()).toEqual(["Hire Chinedu", "Hire Ben"]);
    expect(screen.queryByText("Top match")).toBeNull();
  });

  it("shows the empty state when nobody is pending", async () => {
    // The reply holds one row, the rejected one, so this covers a list that is empty only after
    // filtering.
    await open({ "GET /tasks/5/applications": ok([applications[2]]) });
    expect(screen.getByText("No applicants yet")).toBeTruthy();
  });

  it("offers a retry when the list fails to load", async () => {
    const view = await open({ "GET /tasks/5/applications": refused(403, "Only the poster can see who applied.") });
    expect(screen.getByText("Only the poster can see who applied.")).toBeTruthy();
    await press("Try again");
    // One request from opening and one from the retry.
    expect(view.sentTo("GET /tasks/5/applications")).toHaveLength(2);
  });

  it("hires after the dialog, with the application's id, then tells who and goes back", async () => {
    const view = await open();
    await press("Hire Ben");
    expect(screen.getByText("Hire Ben Okafor?")).toBeTruthy();
    expect(screen.getByText("Other applicants will be notified that the task has been filled.")).toBeTruthy();
    await press("Hire");
    // 11 is the application's id; the worker's id is 2.
    expect(view.sentTo("POST /tasks/5/assign").map((request) => request.text)).toEqual(['{"application_id":11}']);
    expect(screen.getByText("Ben has been hired.")).toBeTruthy();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it("keeps the list and every button usable again when the hire fails", async () => {
    await open({ "POST /tasks/5/assign": refused(409, "Someone has already been hired for this task.") });
    await press("Hire Chinedu");
    await press("Hire");
    expect(screen.getByText("Someone has already been hired for this task.")).toBeTruthy();
    expect(mockRouter.back).not.toHaveBeenCalled();
    // A failed hire must set the hiring id back to null, or the cards would stay without a
    // handler.
    for (const button of screen.getAllByRole("button", { name: /^Hire / })) {
      expect(button.props.accessibilityState).toMatchObject({ disabled: false });
    }
  });
});
