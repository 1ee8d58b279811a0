/*
 * Checks how a back-end answer becomes invite details, and how those details become the shared
 * message, the sharing links, the friends label and the choice to offer the entry button. The
 * functions are pure, so each case passes plain data in and compares the value that comes out,
 * with no setup between cases. Expected messages are built from the exported pitch, so rewording
 * the pitch leaves them passing, while rewording the sentence around the code or link does not.
 */
import { canEnterInviteCode, friendsJoinedLabel, invitePitch, inviteText, readReferralInfo, smsLink, whatsAppLinks } from "./referral-info";

describe("readReferralInfo", () => {
  it.each([
    ["a count sent as text", { invited: "3" }, 3],
    ["no count", {}, 0],
    ["a count that is not whole", { invited: 2.5 }, 0],
    ["a count in words", { invited: "two" }, 0],
  ])("reads %s", (_case, map, invited) => {
    expect(readReferralInfo(map).invited).toBe(invited);
  });

  // The reader compares with === true, so 1 and the text "true" both give false, even though a
  // count is accepted as text.
  it.each([
    ["the literal true", true, true],
    ["1", 1, false],
    ["the text true", "true", false],
  ])("takes only JSON true as a truth value (%s)", (_case, value, expected) => {
    const info = readReferralInfo({ can_claim: value, referred: value });
    expect([info.canClaim, info.referred]).toEqual([expected, expected]);
  });

  it("keeps a missing code or link absent instead of the text null", () => {
    expect(readReferralInfo({ code: null })).toMatchObject({ code: null, link: null });
  });
});

describe("inviteText", () => {
  it.each([
    ["code and link", { code: "MRV1001", link: "https://merovi.test/r/MRV1001" }, `${invitePitch} Use my invite code MRV1001 when you sign up: https://merovi.test/r/MRV1001`],
    ["a code alone", { code: "MRV1001", link: null }, `${invitePitch} Use my invite code MRV1001 when you sign up.`],
    ["a link alone", { code: null, link: "https://merovi.test/r/X" }, `${invitePitch} Sign up here: https://merovi.test/r/X`],
    ["neither", { code: null, link: null }, invitePitch],
  ])("with %s never says null and ends with the link as sent", (_case, info, text) => {
    expect(inviteText(info)).toBe(text);
    expect(inviteText(info)).not.toContain("null");
  });
});

describe("sharing links", () => {
  it("percent-encodes the text for WhatsApp's app and its web page alike, and for an SMS body", () => {
    const { app, web } = whatsAppLinks("Hi & join: https://m.test/r/A?b=1", "wa.me");
    // The space becomes %20, & becomes %26 and ? becomes %3F. Left raw, the & would end the text
    // parameter and cut the message after "Hi ".
    const encoded = "Hi%20%26%20join%3A%20https%3A%2F%2Fm.test%2Fr%2FA%3Fb%3D1";
    expect(app).toBe(`whatsapp://send?text=${encoded}`);
    expect(web).toBe(`https://wa.me/?text=${encoded}`);
    expect(smsLink("Hi & bye")).toBe("sms:?body=Hi%20%26%20bye");
  });

  it.each([
    [{ canClaim: true, referred: false }, true],
    [{ canClaim: true, referred: true }, false],
    [{ canClaim: false, referred: false }, false],
  ])("offers the entry button for %o: %s", (flags, shown) => {
    // The row's flags fill in the two fields the rule reads; code, link and invited just complete
    // the type.
    expect(canEnterInviteCode({ code: "A", link: null, invited: 0, ...flags })).toBe(shown);
    expect(canEnterInviteCode(undefined)).toBe(false);
  });

  it.each([
    [0, "0 friends joined"],
    [1, "1 friend joined"],
    [4, "4 friends joined"],
  ])("counts %i as %s", (count, label) => {
    // Only exactly 1 takes the singular, so 0 reads as a plural.
    expect(friendsJoinedLabel(count)).toBe(label);
  });
});
