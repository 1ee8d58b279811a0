/*
 * Mounts the onboarding pages at "/setup" with a user whose profile is incomplete and walks
 * through the three steps of name, place and skills. openSetup scripts the back end's answers, and
 * the tests then drive the pages by button labels and read back the PUT bodies, the session and
 * the path. Step 3 is where the profile is sent, and an answer that reports it complete moves the
 * session on and the app to "/home". Timers are fake, and press settles pending work after a tap.
 */
import { act, fireEvent, screen, within } from "expo-router/testing-library";

import { readCurrentUser, type CurrentUser } from "@/core/models/user";
import type { FakeAnswer } from "@/core/platform/http-transport/http-transport.fake";
import type { HttpRequest } from "@/core/platform/http-transport/http-transport.types";
import { createFakeLocation } from "@/core/platform/location/location.fake";
import { preloadIconFonts } from "@/core/ui/testing/render-with-kit";

import { advance, envelope, mountOnboarding, type MountedOnboarding } from "@/test/onboarding-test-harness";

const categories = [
  { id: 1, slug: "delivery", name: "Delivery", icon: "delivery" },
  { id: 2, slug: "errands", name: "Errands", icon: "errands" },
  { id: 4, slug: "cleaning", name: "Cleaning", icon: "cleaning" },
];

/**
 * A profile that is not complete, in the back end's snake_case form; overrides are spread last and
 * win. Answers to PUT /me use it too, so without an override they report the profile as still
 * incomplete.
 */
function userJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 7, full_name: "", email: "new@example.com", is_profile_complete: false, skills: [], country: "NG", ...overrides };
}

const asUser = (json: Record<string, unknown>): CurrentUser => readCurrentUser(json);

interface SetupOptions {
  user?: Record<string, unknown>;
  /** Answers to PUT /me, in order. */
  saves?: FakeAnswer[];
  categoriesAnswer?: FakeAnswer;
}

interface Setup extends MountedOnboarding {
  saved(): unknown[];
}

function openSetup({ user = userJson(), saves = [], categoriesAnswer = envelope(categories) }: SetupOptions = {}): Setup {
  // Copied because shift empties the list as answers are used; the caller's array stays whole.
  const answers = [...saves];
  const api = (request: HttpRequest): FakeAnswer | undefined => {
    const path = new URL(request.url).pathname;
    // Answers are used up in order. A save beyond the scripted ones gets a 500, so a test that
    // expects success must supply an answer for it.
    if (request.method === "PUT" && path === "/api/v1/me") return answers.shift() ?? { status: 500, body: {} };
    // The same answer for each read, so a retry after a failure fails again.
    if (path === "/api/v1/categories") return categoriesAnswer;
    return undefined;
  };
  const mounted = mountOnboarding({
    initialUrl: "/setup",
    preferences: { zu_country: "NG" },
    device: createFakeLocation({ servicesOn: false }),
    session: { status: "needsProfile", token: "token-7", user: asUser(user) },
    redirect: true,
    api,
  });
  // Reads the recorded requests at the time of the call, in sending order. A PUT without a JSON
  // body comes out as null.
  const saved = () =>
    mounted.api.requests
      .filter((request) => request.method === "PUT")
      .map((request) => JSON.parse(request.body?.kind === "json" ? request.body.text : "null") as unknown);
  return { ...mounted, saved };
}

const button = (name: string) => screen.getByRole("button", { name });
const nameField = () => screen.getByPlaceholderText("Enter your full name");
const stepTitle = (title: string) => screen.getByRole("header", { name: title });

async function press(name: string) {
  fireEvent.press(button(name));
  await advance(0);
}

/** Name, then a popular place from the picker, to the skills step. */
async function toSkills(name = "Ada Obi") {
  fireEvent.changeText(nameField(), name);
  await press("Continue");
  // This label holds while no place is chosen; afterwards it becomes "Use my location or search:
  // Yaba, Lagos. Change", so this helper suits a first visit to step 2.
  await press("Use my location or search");
  await press("Yaba, Lagos");
  await press("Continue");
}

// beforeAll comes ahead of the first beforeEach, so the fonts load on real timers.
beforeAll(preloadIconFonts);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("ProfileSetupScreen", () => {
  it("needs a first and last name at step 1, where Sign out stands in for Back", () => {
    openSetup();
    expect(stepTitle("Step 1 of 3")).toBeOnTheScreen();
    expect(stepTitle("What should we call you?")).toBeOnTheScreen();
    expect(button("Sign out")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(button("Continue")).toBeDisabled();

    fireEvent.changeText(nameField(), "Ada");
    expect(button("Continue")).toBeDisabled();
    // One word is not enough, but blanks around and between two words do not count against the
    // name.
    fireEvent.changeText(nameField(), "  Ada    Obi ");
    expect(button("Continue")).toBeEnabled();
  });

  it("needs a place at step 2, chosen in the place picker titled for it", async () => {
    openSetup();
    fireEvent.changeText(nameField(), "Ada Obi");
    await press("Continue");
    expect(stepTitle("Step 2 of 3")).toBeOnTheScreen();
    expect(stepTitle("Where are you based?")).toBeOnTheScreen();
    expect(button("Continue")).toBeDisabled();

    // Closing the picker without a choice changes nothing.
    await press("Use my location or search");
    expect(screen.getByPlaceholderText("Search a street, estate or landmark")).toBeOnTheScreen();
    await press("Dismiss");
    expect(button("Continue")).toBeDisabled();

    await press("Use my location or search");
    await press("Yaba, Lagos");
    expect(button("Use my location or search: Yaba, Lagos. Change")).toBeOnTheScreen();
    expect(button("Continue")).toBeEnabled();
  });

  it("sends one PUT /me with the trimmed name, the place and the skills in picking order, then goes home", async () => {
    const setup = openSetup({ saves: [envelope(userJson({ full_name: "Ada   Obi", is_profile_complete: true }))] });
    await toSkills("  Ada   Obi  ");
    expect(stepTitle("What can you do?")).toBeOnTheScreen();
    // Reaching step 3 has sent nothing: name and place travel together with the skills.
    expect(setup.saved()).toEqual([]);

    // Delivery is switched on, off and on again, so it ends up behind Errands: the ids go out as
    // [2, 1], in the order of the last picks.
    for (const chip of ["Delivery", "Errands", "Delivery", "Delivery"]) fireEvent.press(button(chip));
    expect(button("Delivery")).toBeSelected();
    expect(button("Cleaning")).not.toBeSelected();

    await press("Start finding tasks");
    // Blanks at the ends are cut, while the three between the names are kept.
    expect(setup.saved()).toEqual([
      { full_name: "Ada   Obi", location_name: "Yaba, Lagos", lat: 6.5095, lng: 3.3711, skill_ids: [2, 1] },
    ]);
    // toEqual ignores key order, so the order in the body needs its own check.
    expect(Object.keys(setup.saved()[0] as object)).toEqual(["full_name", "location_name", "lat", "lng", "skill_ids"]);
    await advance(0);
    expect(setup.container.session.state.status).toBe("signedIn");
    expect(setup.getPathname()).toBe("/home");
  });

  it("stays on step 3 with every choice kept until the back end reports the profile complete", async () => {
    // The first answer is a successful save whose user still has is_profile_complete false: no
    // error, yet no move to "/home" either.
    const setup = openSetup({
      saves: [envelope(userJson({ full_name: "Ada Obi" })), envelope(userJson({ full_name: "Ada Obi", is_profile_complete: true }))],
    });
    await toSkills();
    fireEvent.press(button("Cleaning"));

    await press("Start finding tasks");
    expect(setup.getPathname()).toBe("/setup");
    expect(stepTitle("Step 3 of 3")).toBeOnTheScreen();
    expect(button("Cleaning")).toBeSelected();
    expect(button("Start finding tasks")).toBeEnabled();

    await press("Start finding tasks");
    expect(setup.saved()).toHaveLength(2);
    expect(setup.saved()[1]).toEqual(setup.saved()[0]);
    await advance(0);
    expect(setup.getPathname()).toBe("/home");
  });

  // The second case is an answer that arrives normally with data that is no user, so reading it
  // fails and there is no back-end message to show.
  it.each<[string, FakeAnswer, string]>([
    ["the back end's message", { status: 422, body: { status: false, message: "Enter your first and last name." } }, "Enter your first and last name."],
    ["the fixed text for an answer it cannot read", envelope(["not", "a", "user"]), "Something went wrong. Try again."],
  ])("shows %s when saving fails and lets the user try again", async (_case, failure, message) => {
    const setup = openSetup({ saves: [failure] });
    await toSkills();
    await press("Start finding tasks");
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(setup.getPathname()).toBe("/setup");
    expect(button("Start finding tasks")).toBeEnabled();
  });

  it("goes back a step with Back or the system back, keeping the place; at step 1 the system back is not held", async () => {
    const setup = openSetup();
    // Starts as true, so the false below can come from the press alone. It means no handler took
    // the event, which leaves it to the system.
    let held = true;
    act(() => {
      held = setup.backButton.press();
    });
    expect(held).toBe(false);
    await toSkills();

    // The system back leaves step 3; the Back button then leaves step 2, so both ways are covered.
    act(() => void setup.backButton.press());
    await advance(0);
    expect(stepTitle("Step 2 of 3")).toBeOnTheScreen();
    expect(button("Use my location or search: Yaba, Lagos. Change")).toBeOnTheScreen();

    await press("Back");
    expect(stepTitle("Step 1 of 3")).toBeOnTheScreen();
    expect(nameField()).toHaveDisplayValue("Ada Obi");
    expect(button("Sign out")).toBeOnTheScreen();
  });

  it("fills in a returning user's name and skills, and sends an empty skills list when all are taken off", async () => {
    const setup = openSetup({
      user: userJson({ full_name: "Chidi Okeke", skills: [categories[2], categories[0]] }),
      saves: [envelope(userJson({ full_name: "Chidi Okeke", is_profile_complete: true }))],
    });
    expect(nameField()).toHaveDisplayValue("Chidi Okeke");
    expect(button("Continue")).toBeEnabled();
    await press("Continue");
    // This user carries no place, so one must be picked before step 2 can be left.
    await press("Use my location or search");
    await press("Ikeja, Lagos");
    await press("Continue");
    expect(button("Cleaning")).toBeSelected();
    expect(button("Delivery")).toBeSelected();

    fireEvent.press(button("Cleaning"));
    fireEvent.press(button("Delivery"));
    await press("Start finding tasks");
    // An emptied choice is sent as [], not left out of the body.
    expect(setup.saved()).toEqual([{ full_name: "Chidi Okeke", location_name: "Ikeja, Lagos", lat: 6.6018, lng: 3.3515, skill_ids: [] }]);
  });

  it("offers a retry when the skills fail to load, and still saves without skills", async () => {
    const setup = openSetup({
      categoriesAnswer: { status: 503, body: { status: false, message: "Skills are resting" } },
      saves: [envelope(userJson({ full_name: "Ada Obi", is_profile_complete: true }))],
    });
    await toSkills();
    await advance(0);
    expect(screen.getByText("Couldn't load this")).toBeOnTheScreen();
    expect(screen.getByText("Skills are resting")).toBeOnTheScreen();
    await press("Try again");
    const categoryReads = setup.api.requests.filter((request) => request.url.endsWith("/categories"));
    // One read on opening and one from the retry, which fails like the first; saving does not wait
    // for the list.
    expect(categoryReads).toHaveLength(2);

    await press("Start finding tasks");
    expect(setup.saved()).toEqual([{ full_name: "Ada Obi", location_name: "Yaba, Lagos", lat: 6.5095, lng: 3.3711, skill_ids: [] }]);
  });

  it("signs out from step 1 with the back end told, and lands on the welcome page", async () => {
    const setup = openSetup();
    fireEvent.changeText(nameField(), "Ada Obi");
    await press("Sign out");
    await advance(0);
    expect(setup.api.requests.some((request) => request.method === "POST" && request.url.endsWith("/auth/logout"))).toBe(true);
    expect(setup.container.session.state.status).toBe("signedOut");
    expect(setup.getPathname()).toBe("/welcome");
    expect(within(screen.getByRole("button", { name: "Get started" })).getByText("Get started")).toBeOnTheScreen();
    // The typed name is dropped: signing out saves nothing.
    expect(setup.saved()).toEqual([]);
  });
});
