/*
 * Runs the profile flows against hand-written dependencies that write what they do into one string
 * log, with no screen rendered. Each case builds its dependencies from base(), adds the pick,
 * update and refresh functions its flow needs, awaits the flow, and compares the whole log.
 * Because the log is an ordered array compared in full, a missing step, an extra step or a changed
 * order all fail the test. The log-out cases need no base() and count sign-outs instead.
 */
import { readCurrentUser } from "@/core/models/user";
import type { PickedPhoto } from "@/core/platform/image-picker/image-picker.types";

import { changeCountry, changeLocation, changePhoto, logOut, logOutDialog } from "./profile-flows";

/**
 * The update and upload fakes below return this user, so "user in KE" in a log shows that the
 * session received the server's answer and not a locally built record.
 */
const kenyan = readCurrentUser({ id: 7, full_name: "Ada Obi", country: "KE" });
const photo: PickedPhoto = { uri: "file:///cache/picked.jpg", width: 1200, height: 900, type: "image/jpeg" };

/**
 * Each call makes a fresh log that its deps close over, so cases don't see each other's entries.
 * Tests spread deps first and may then override a member.
 */
function base(alive = true) {
  const log: string[] = [];
  return {
    log,
    deps: {
      isAlive: () => alive,
      // Mirrors the contract the flows lean on: a throw becomes a message plus undefined, and
      // undefined makes a flow stop before setUser.
      runGuarded: async <T,>(action: () => Promise<T>) => {
        try {
          return await action();
        } catch (error) {
          log.push(`error snack: ${(error as Error).message}`);
          return undefined;
        }
      },
      showSnack: (message: string) => log.push(`snack: ${message}`),
      setUser: (user: { country: string }) => log.push(`user in ${user.country}`),
    },
  };
}

describe("changeCountry", () => {
  it("sends the new market, takes the user, reloads the market's data and names the currency", async () => {
    const { deps, log } = base();
    await changeCountry({
      ...deps,
      currentCode: () => "NG",
      pickCountry: async () => "KE",
      updateCountry: async (code) => {
        log.push(`PUT country ${code}`);
        return kenyan;
      },
      refreshMarketData: () => log.push("refresh market data"),
      currentCurrency: () => "KES",
    });
    expect(log).toEqual(["PUT country KE", "user in KE", "refresh market data", "snack: Now using KES"]);
  });

  // Both rows end at the first guard in changeCountry: "NG" equals currentCode() and undefined
  // means no choice, so not even the PUT is logged.
  it.each([
    ["the current market chosen again", "NG"],
    ["the sheet dismissed", undefined],
  ])("sends nothing for %s", async (_case, picked) => {
    const { deps, log } = base();
    await changeCountry({
      ...deps,
      currentCode: () => "NG",
      pickCountry: async () => picked,
      updateCountry: async () => {
        log.push("PUT");
        return kenyan;
      },
      refreshMarketData: () => log.push("refresh"),
      currentCurrency: () => "NGN",
    });
    expect(log).toEqual([]);
  });

  it("changes nothing after a refusal, and keeps the shared data true when the page has gone", async () => {
    const refused = base();
    await changeCountry({
      ...refused.deps,
      currentCode: () => "NG",
      pickCountry: async () => "KE",
      updateCountry: async () => {
        throw new Error("You hold money in NGN.");
      },
      refreshMarketData: () => refused.log.push("refresh"),
      currentCurrency: () => "NGN",
    });
    expect(refused.log).toEqual(["error snack: You hold money in NGN."]);

    // The flag flips inside updateCountry, after the guard that follows the pick has seen true.
    // The final check then sees false, so the log holds the user and the refresh but no snack.
    let alive = true;
    const gone = base();
    await changeCountry({
      ...gone.deps,
      // Comes after the spread, so it replaces the constant isAlive from base().
      isAlive: () => alive,
      currentCode: () => "NG",
      pickCountry: async () => "KE",
      updateCountry: async () => {
        alive = false;
        return kenyan;
      },
      refreshMarketData: () => gone.log.push("refresh"),
      currentCurrency: () => "KES",
    });
    expect(gone.log).toEqual(["user in KE", "refresh"]);
  });
});

describe("changeLocation", () => {
  it("sends the place and reloads only the feed", async () => {
    const { deps, log } = base();
    await changeLocation({
      ...deps,
      pickPlace: async () => ({ name: "Yaba, Lagos", lat: 6.5, lng: 3.37 }),
      updateLocation: async (place) => {
        log.push(`PUT ${place.name} ${place.lat},${place.lng}`);
        return kenyan;
      },
      refreshFeed: () => log.push("refresh feed"),
    });
    expect(log).toEqual(["PUT Yaba, Lagos 6.5,3.37", "user in KE", "refresh feed", "snack: Location updated to Yaba, Lagos"]);
  });
});

describe("changePhoto", () => {
  it.each([
    ["a photo", photo, ["upload file:///cache/picked.jpg", "user in KE", "snack: Profile photo updated"]],
    ["backing out of the picker", null, []],
    ["a picker that fails", new Error("No camera"), []],
  ])("with %s", async (_case, answer, expected) => {
    const { deps, log } = base();
    await changePhoto({
      ...deps,
      pickSource: async () => "camera",
      pickPhoto: async () => {
        // One table column covers three outcomes: an Error is thrown, null is returned as a
        // cancelled pick, and a photo goes on to the upload.
        if (answer instanceof Error) throw answer;
        return answer;
      },
      upload: async (picked) => {
        log.push(`upload ${picked.uri}`);
        return kenyan;
      },
    });
    expect(log).toEqual(expected);
  });
});

describe("logOut", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("signs out only when confirmed (%s)", async (confirmed, signOuts) => {
    const asked: unknown[] = [];
    let count = 0;
    await logOut({
      showConfirmDialog: async (options) => {
        asked.push(options);
        return confirmed;
      },
      // void discards the number that the increment yields, so the function fits Promise<void>.
      signOut: async () => void (count += 1),
    });
    expect(asked).toEqual([logOutDialog]);
    expect(count).toBe(signOuts);
  });
});
