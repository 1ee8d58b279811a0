/*
 * Tests the driver screen through what a user sees and what goes over the wire. The open helper
 * renders the screen with a fake transport that answers by path and a fake image picker, signs a
 * user in and lets the first requests finish. The tests then act on labels and texts and read the
 * transport's recorded requests. Timers are faked, so nothing moves on until a test calls advance.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { createFakeHttpTransport, type FakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import type { HttpRequest } from "@/core/platform/http-transport/http-transport.types";
import { createFakeImagePicker, type FakeImagePicker } from "@/core/platform/image-picker/image-picker.fake";
import { kitWrapper, preloadIconFonts } from "@/core/ui/testing/render-with-kit";
import { signIn } from "@/features/wallet/testing/wallet-back-end";

import { DriverGateScreen } from "./driver-gate-screen";

// Jest lifts these calls above the imports, so the screen gets the fakes when it loads. For the
// same reason the factories call require themselves instead of using an imported name.
jest.mock("@/core/platform/map-view/map-view", () => require("@/core/platform/map-view/map-view.fake"));
jest.mock("@/core/platform/frame-clock/frame-clock", () => require("@/core/platform/frame-clock/frame-clock.fake"));
/**
 * The mock prefix is needed: Jest rejects a lifted factory that uses other outside variables. The
 * object is only read when useRouter is called during a render, by which time it has been set.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

beforeAll(preloadIconFonts);
// clearAllMocks forgets recorded calls but keeps implementations, so canGoBack goes on returning
// true.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/**
 * The async variant also lets promises settle between timers, which the fake requests need, and
 * act applies the resulting React updates before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const ok = (data: unknown) => ({ status: 200, body: { status: true, message: "OK", data } });
/**
 * Reduces a full URL to the part the tests compare: a path of /api/v1/driver/apply becomes
 * /driver/apply, and a query string is dropped.
 */
const pathOf = (request: HttpRequest) => new URL(request.url).pathname.replace(/^\/api\/v1/, "");

type Answer = { status: number; body: unknown };

/**
 * Without `apply`, sending an application gets the 404 at the end. `activeRide` is a promise, so a
 * test can hold that answer back. The profile answer stays the same for the whole test, even after
 * an application, so a refetch does not move the screen on to another state.
 */
async function open(profile: unknown, apply?: () => Answer, picker: FakeImagePicker = createFakeImagePicker(), activeRide: Promise<Answer> = Promise.resolve(ok(null))) {
  const transport: FakeHttpTransport = createFakeHttpTransport((request) => {
    const path = pathOf(request);
    if (path === "/driver/profile") return ok(profile);
    if (path === "/driver/apply" && apply) return apply();
    if (path === "/rides/active") return activeRide;
    if (path === "/driver/requests") return ok([]);
    return { status: 404, body: { status: false, message: "Not found" } };
  });
  const { Wrapper, container } = kitWrapper({ httpTransport: transport, imagePicker: picker });
  signIn(container);
  // Must come before render, because the form copies the profile phone only when it mounts.
  container.session.store.setState({ user: { ...container.session.store.getState().user!, phone: "0803 123 4567" } });
  render(
    <QueryClientProvider client={container.queryClient}>
      <Wrapper>
        <DriverGateScreen />
      </Wrapper>
    </QueryClientProvider>,
  );
  await advance(50);
  return { transport, picker };
}

describe("the gate", () => {
  // Each row is a name, the profile the server gives and a text that must then be on screen. The
  // approved row has an empty plate, and its line shows only the vehicle and the trips.
  it.each([
    ["no profile", null, "Earn by driving"],
    ["a refused one", { status: "rejected", rejection_reason: "The selfie is blurred." }, "Previous application declined: The selfie is blurred."],
    ["a pending one", { status: "pending", vehicle_type: "okada", plate: "KJA123XY" }, "We're checking your licence, okada and plate (KJA123XY). This usually takes less than a day. We'll notify you."],
    ["an approved one", { status: "approved", vehicle_type: "keke", plate: "", trips: 3 }, "Keke · 3 trips"],
    ["a status the app does not know", { status: "suspended" }, "Driving isn't available right now"],
  ])("with %s", async (_, profile, text) => {
    await open(profile);
    expect(screen.getByText("Drive & earn")).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // With no profile the status is undefined, so that row is checked here as well: only an
    // approved driver may see the online switch.
    if ((profile as { status?: string } | null)?.status !== "approved") expect(screen.queryByText("You're offline")).toBeNull();
  });
});

describe("the driver home", () => {
  it("shows an online profile as online while its opening check runs, and takes no flip until it ends", async () => {
    // The promise callback runs at once, so answerCheck is set before open is called; the "!"
    // tells TypeScript so.
    let answerCheck!: (answer: Answer) => void;
    const check = new Promise<Answer>((resolve) => (answerCheck = resolve));
    const { transport } = await open({ status: "approved", vehicle_type: "keke", plate: "KJA123XY", online: true, trips: 3 }, undefined, undefined, check);
    // Looks the switch up afresh on each call, since a render may have changed it. Searching by
    // "You're online" also makes every use fail if the label has flipped.
    const toggle = () => screen.getByRole("switch", { name: "You're online" });
    expect(toggle()).toBeChecked();
    expect(toggle().props.disabled).toBe(true);
    fireEvent(toggle(), "valueChange", false);
    await advance(50);
    // The whole list of requests is searched, so this also rules out a change of online state sent
    // while the screen was opening.
    expect(transport.requests.map(pathOf)).not.toContain("/driver/online");

    answerCheck(ok(null));
    await advance(50);
    expect(toggle()).toBeChecked();
    expect(toggle().props.disabled).toBe(false);
  });
});

describe("the application form", () => {
  // The phone is left out because it comes from the profile. The plate has a character the field
  // drops, and plate and licence are in lower case with spaces, so the tests can tell the text in
  // the field from the value sent.
  async function fillCar() {
    fireEvent.changeText(screen.getByLabelText("Make and model"), "Toyota Corolla");
    fireEvent.changeText(screen.getByLabelText("Colour"), "Silver");
    fireEvent.changeText(screen.getByLabelText("Plate number"), "kja 123 xy!");
    fireEvent.changeText(screen.getByLabelText("Driver's licence number"), "abc 123 456");
  }

  it("starts on the market's first kind with the profile phone, and needs a selfie", async () => {
    await open(null);
    expect(screen.getByLabelText("Truck").props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText("Phone number").props.value).toBe("0803 123 4567");
    await fillCar();
    // Only the "!" is gone; case and spaces stay as typed until the application is sent.
    expect(screen.getByLabelText("Plate number").props.value).toBe("kja 123 xy");
    expect(screen.getByText("Submit application")).toBeTruthy();
    // The text fields are filled at this point, so the missing selfie is what keeps the button
    // off.
    expect(screen.getByRole("button", { name: "Submit application" }).props.accessibilityState).toMatchObject({ disabled: true });
  });

  it("takes the selfie from the gallery when the camera fails, and sends the fixed parts", async () => {
    const picker = createFakeImagePicker({ camera: new Error("No camera") });
    const { transport } = await open(null, () => ok({ status: "pending", vehicle_type: "car", plate: "KJA123XY" }), picker);
    await fillCar();
    fireEvent.press(screen.getByLabelText("Take a selfie"));
    await advance(10);
    // The order matters: the camera is tried first, and the gallery call must not carry the camera
    // option.
    expect(picker.calls).toEqual([
      { source: "camera", options: expect.objectContaining({ camera: "front" }) },
      { source: "gallery", options: expect.not.objectContaining({ camera: expect.anything() }) },
    ]);
    expect(screen.getByText("Selfie added. Tap to retake.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Submit application" }));
    await advance(50);
    const sent = transport.requests.find((request) => pathOf(request) === "/driver/apply");
    // The plate "kja 123 xy" goes out as KJA123XY and the licence "abc 123 456" as ABC123456,
    // while the phone keeps its spaces.
    expect(sent?.body).toMatchObject({
      kind: "multipart",
      form: {
        fields: { vehicle_type: "car", make_model: "Toyota Corolla", color: "Silver", plate: "KJA123XY", licence_number: "ABC123456", phone: "0803 123 4567" },
        files: [expect.objectContaining({ name: "selfie", fileName: "selfie.jpg" })],
      },
    });
    // toMatchObject accepts extra fields and ignores their order; comparing the key list pins down
    // both.
    expect(Object.keys((sent?.body as { form: { fields: object } }).form.fields)).toEqual(["vehicle_type", "make_model", "color", "plate", "licence_number", "phone"]);
    expect(screen.getByText("Application sent.")).toBeTruthy();
  });

  it("shows the server's field errors under their fields until the field is edited", async () => {
    // Carries an error for a text field and one for the selfie, to show how each affects the
    // button.
    const refused = () => ({
      status: 422,
      body: { status: false, message: "This plate is already registered.", errors: { plate: "This plate is already registered.", selfie: "Upload a clearer photo." } },
    });
    await open(null, refused);
    await fillCar();
    fireEvent.press(screen.getByLabelText("Take a selfie"));
    await advance(10);
    fireEvent.press(screen.getByRole("button", { name: "Submit application" }));
    await advance(50);
    // At least two, since the text appears both under the plate field and in the snack.
    expect(screen.getAllByText("This plate is already registered.").length).toBeGreaterThanOrEqual(2);
    expect(screen.getByRole("button", { name: "Submit application" }).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByLabelText("Plate number"), "KJA 124 XY");
    await advance(10);
    // Editing the plate removes only the plate's error. The selfie error in the same answer does
    // not hold the button back.
    expect(screen.getByRole("button", { name: "Submit application" }).props.accessibilityState).toMatchObject({ disabled: false });
  });

  it("hides make, colour and plate for a courier on foot", async () => {
    await open(null);
    fireEvent.press(screen.getByLabelText("On foot"));
    // queryByLabelText gives null for a missing field, where getByLabelText would throw.
    expect(screen.queryByLabelText("Make and model")).toBeNull();
    expect(screen.queryByLabelText("Plate number")).toBeNull();
    // The licence field stays for this kind, under another label.
    expect(screen.getByLabelText("ID number")).toBeTruthy();
    expect(screen.getByText("On-foot couriers carry small parcels on trips up to 5 km. No vehicle needed.")).toBeTruthy();
  });
});
