/*
 * Drives the referral card from load to sharing, with a scripted back end and fake clipboard,
 * links and share sheet. setUp renders the card and returns the fakes, so a test presses buttons
 * and then reads what was posted, copied, opened or shared. Each step that starts async work is
 * followed by settle, which lets promises and the resulting renders finish before anything is
 * checked.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { createFakeClipboard } from "@/core/platform/clipboard/clipboard.fake";
import { createFakeLinks } from "@/core/platform/links/links.fake";
import { createFakeShareSheet } from "@/core/platform/share/share.fake";
import { preloadIconFonts } from "@/core/ui/testing/render-with-kit";

import { ReferralCard } from "./referral-card";
import { accountBackEnd, okData, refused, renderSignedIn } from "./testing/account-harness";

beforeAll(preloadIconFonts);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The count arrives as the string "3" and must still show as "3 friends joined". This can_claim
 * and referred pair is the state in which the entry button appears.
 */
const info = { code: "MRV1007", link: "https://merovi.test/r/MRV1007", invited: "3", can_claim: true, referred: false };

function setUp(referral: ReturnType<typeof okData> = okData(info), applied = okData({ ...info, referred: true })) {
  const posted: unknown[] = [];
  const transport = accountBackEnd(({ method, path, json }) => {
    if (path !== "/me/referral") return undefined;
    // GET keeps returning the first answer even after a code is posted; other methods are recorded
    // and get the applied answer.
    if (method === "GET") return referral;
    posted.push(json);
    return applied;
  });
  const clipboard = createFakeClipboard();
  // Refuses the app schemes for WhatsApp and SMS but accepts web addresses, which forces the web
  // fallback and the message failure.
  const links = createFakeLinks((url) => !url.startsWith("whatsapp:") && !url.startsWith("sms:"));
  const shareSheet = createFakeShareSheet();
  renderSignedIn(<ReferralCard />, { httpTransport: transport, clipboard, links, shareSheet });
  return { transport, posted, clipboard, links, shareSheet };
}

/**
 * Moves no time; the async advance inside act just lets pending promises and state updates run.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

describe("ReferralCard", () => {
  it("shows the count and the entry button once loaded", async () => {
    setUp();
    await settle();
    expect(screen.getByText("3 friends joined")).toBeOnTheScreen();
    expect(screen.getByText("Got an invite code? Enter it")).toBeOnTheScreen();
  });

  it("shows the card without the count or the entry button when the data does not load", async () => {
    setUp(refused("Referrals are down", 500));
    await settle();
    expect(screen.getByText("Invite friends & family")).toBeOnTheScreen();
    expect(screen.queryByText(/friends? joined/)).toBeNull();
    expect(screen.queryByText("Got an invite code? Enter it")).toBeNull();
  });

  it("sends nothing for a blank code, and a typed code as typed, then thanks the user", async () => {
    const { posted } = setUp();
    await settle();
    fireEvent.press(screen.getByText("Got an invite code? Enter it"));
    fireEvent.changeText(screen.getByLabelText("Enter invite code"), "  ");
    fireEvent.press(screen.getByText("Apply"));
    await settle();
    // Two spaces end up as an empty code, so the flow stops before any request.
    expect(posted).toEqual([]);

    // Apply closed the dialog the first time, so it has to be opened again.
    fireEvent.press(screen.getByText("Got an invite code? Enter it"));
    fireEvent.changeText(screen.getByLabelText("Enter invite code"), "mrv-1001!");
    fireEvent.press(screen.getByText("Apply"));
    await settle();
    // Typing "mrv-1001!" loses the hyphen and the exclamation mark, and the letters stay lower
    // case.
    expect(posted).toEqual([{ code: "mrv1001" }]);
    expect(screen.getByText("Invite code applied. Thanks for joining!")).toBeOnTheScreen();
  });

  it("copies the code, opens WhatsApp's web page when the app is missing, says so when messages cannot open, and shares the rest", async () => {
    const { clipboard, links, shareSheet } = setUp();
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Invite friends" }));
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Copy" }));
    await settle();
    expect(clipboard.text).toBe("MRV1007");
    expect(screen.getByText("Code copied")).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "Invite by WhatsApp" }));
    fireEvent.press(screen.getByRole("button", { name: "Invite by SMS" }));
    fireEvent.press(screen.getByRole("button", { name: "Invite by More" }));
    await settle();
    // Only the web link was opened, with its text percent-encoded: spaces become %20 and the final
    // /r/MRV1007 becomes %2Fr%2FMRV1007.
    expect(links.opened).toEqual([expect.stringMatching(/^https:\/\/wa\.me\/\?text=Need%20small%20money.*%2Fr%2FMRV1007$/)]);
    expect(screen.getByText("Couldn't open messages.")).toBeOnTheScreen();
    expect(shareSheet.shared).toEqual([expect.stringMatching(/Use my invite code MRV1007 when you sign up: https:\/\/merovi\.test\/r\/MRV1007$/)]);
  });

  // The first answer is a refusal whose message is shown as it is; the second succeeds but is not
  // an object, so the fallback text appears.
  it.each([
    ["the back end's message", refused("Sign in again.", 403), "Sign in again."],
    ["its own words for an answer it cannot read", okData("not an object"), "Couldn't load your invite code. Try again."],
  ])("opens no sheet when the code cannot be loaded, with %s", async (_case, answer, message) => {
    setUp(answer);
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Invite friends" }));
    await settle();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // This caption belongs to the share sheet alone, so its absence shows that no sheet opened.
    expect(screen.queryByText("Your invite code")).toBeNull();
  });
});
