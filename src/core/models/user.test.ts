/*
 * Feeds hand-written JSON maps, with loosely typed values, to the user, wallet, verification and
 * category readers and compares the records that come out. The expected values therefore also pin
 * the coercion rules of the JSON helpers beneath those readers. Verification flags take one more
 * step: the record read from them goes on to the level count. Cases share only frozen constants,
 * so they can run in any order.
 */
import { readCategory } from "./category";
import {
  placeholderUser,
  readCurrentUser,
  readUserSummary,
  readVerification,
  readWalletBalance,
  verificationLevel,
  zeroBalance,
  type UserSummary,
} from "./user";

describe("UserSummary", () => {
  it("reads a full card, numbers sent as text included", () => {
    expect(
      readUserSummary({
        id: "7",
        full_name: "Ngozi Eze",
        avatar_url: "https://cdn.test/a.jpg",
        rating_avg: "4.5",
        rating_count: 12,
        completed_tasks: 30.0,
        completion_rate: "96",
        distance_km: 2.4,
      }),
    ).toEqual({
      id: 7,
      fullName: "Ngozi Eze",
      avatarUrl: "https://cdn.test/a.jpg",
      ratingAvg: 4.5,
      ratingCount: 12,
      completedTasks: 30,
      completionRate: 96,
      distanceKm: 2.4,
    });
  });

  it("reads an empty object as the placeholder user", () => {
    // The reader sets avatarUrl and distanceKm to undefined while the placeholder has no such
    // keys; toEqual treats both as equal, toStrictEqual would not.
    expect(readUserSummary({})).toEqual(placeholderUser);
    expect(placeholderUser.fullName).toBe("Merovi user");
  });
});

describe("CurrentUser", () => {
  it("takes the empty name where a card takes the placeholder name", () => {
    expect(readCurrentUser({ id: 1 }).fullName).toBe("");
    expect(readUserSummary({ id: 1 }).fullName).toBe("Merovi user");
  });

  it("takes its defaults from an empty object", () => {
    const user = readCurrentUser({});
    expect(user).toMatchObject({
      id: 0,
      email: "",
      role: "user",
      isProfileComplete: false,
      skills: [],
      wallet: null,
      country: "NG",
      ratingAvg: 0,
    });
    expect(verificationLevel(user.verification)).toBe(0);
    expect(user.phone).toBeUndefined();
    expect(user.deletionScheduledFor).toBeUndefined();
  });

  it("reads the nested records and never a distance", () => {
    // The input mixes forms on purpose: the numeric phone becomes text, the bare "plumbing" is
    // skipped because it is no object, and an escrow of 50.9 is cut to 50, not rounded to 51.
    const user = readCurrentUser({
      id: 3,
      full_name: "Kofi",
      email: "kofi@example.com",
      phone: 233201234567,
      lat: "5.6",
      lng: -0.19,
      role: "admin",
      is_profile_complete: 1,
      verification: { phone: true, email: "1", identity: true, bank: 0 },
      skills: [{ id: 2, slug: "cleaning", name: "Cleaning" }, "plumbing"],
      wallet: { available: "1500", pending: 200, escrow: 50.9 },
      deletion_scheduled_for: "2026-04-01T00:00:00Z",
      country: "GH",
      currency: "GHS",
      distance_km: 4,
    });
    expect(user).toMatchObject({
      phone: "233201234567",
      lat: 5.6,
      lng: -0.19,
      role: "admin",
      isProfileComplete: true,
      verification: { phone: true, email: true, identity: true, bank: false },
      skills: [{ id: 2, slug: "cleaning", name: "Cleaning", icon: "cleaning" }],
      wallet: { available: 1500, pending: 200, escrow: 50 },
      country: "GH",
    });
    // The trailing Z makes the date parse as UTC. Without it the parts would be read in local time
    // and this text would vary with the machine's zone.
    expect(user.deletionScheduledFor?.toISOString()).toBe("2026-04-01T00:00:00.000Z");
    expect(user.distanceKm).toBeUndefined();
    // toMatchObject ignores extra keys, so a field that must stay out needs its own assertion.
    expect(user).not.toHaveProperty("currency");
  });

  it("is accepted where a card is", () => {
    // The type annotation is the real check here: a field that no longer fits the card fails type
    // checking, not the run.
    const card: UserSummary = readCurrentUser({ id: 9, full_name: "Ada" });
    expect(card.fullName).toBe("Ada");
  });
});

describe("verification level", () => {
  // In the last row 1 and "true" count but "yes" does not, which gives 2.
  it.each([
    ["missing", undefined, 0],
    ["not an object", "verified", 0],
    ["e-mail, identity and bank but not phone", { email: true, identity: true, bank: true, phone: false }, 3],
    ["only phone", { phone: true }, 0],
    ["e-mail only", { email: true }, 1],
    ["flags sent as 1 and text", { email: 1, identity: "true", bank: "yes" }, 2],
  ])("%s gives %p", (_name, value, expected) => {
    expect(verificationLevel(readVerification(value))).toBe(expected);
  });
});

describe("wallet balance", () => {
  it.each([
    ["missing", undefined, zeroBalance],
    ["a list", [1, 2, 3], zeroBalance],
    ["partial", { available: 500 }, { available: 500, pending: 0, escrow: 0 }],
  ])("%s", (_name, value, expected) => {
    expect(readWalletBalance(value)).toEqual(expected);
  });
});

describe("Category", () => {
  // Only null or a missing icon falls back to the slug.
  it.each([
    ["its own icon", { id: 1, slug: "moving", name: "Moving", icon: "truck" }, "truck"],
    ["the slug without an icon", { id: 1, slug: "moving", name: "Moving" }, "moving"],
    ["the slug when the icon is null", { slug: "moving", icon: null }, "moving"],
    ["nothing without icon and slug", { id: 1, name: "Moving" }, ""],
  ])("takes %s", (_name, map, icon) => {
    expect(readCategory(map).icon).toBe(icon);
  });

  it("reads past the group", () => {
    // toEqual rejects an extra defined key, so copying group into the record would fail here.
    expect(readCategory({ id: "4", slug: "errands", name: "Errands", group: "home" })).toEqual({
      id: 4,
      slug: "errands",
      name: "Errands",
      icon: "errands",
    });
  });
});
