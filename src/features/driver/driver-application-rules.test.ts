/*
 * Pins down the rules of the driver application without rendering anything. The first groups check
 * single fields, market by market where the rule depends on the country; later ones check the
 * combined decisions, namely whether the form may be sent, what is sent, which kinds are offered
 * and which view the gate shows. Several groups start from one valid car application and change a
 * part of it, so a failing row points at the changed part.
 */
import { selectCountry } from "@/core/market/countries";
import type { Country } from "@/core/market/country";

import {
  applicationFields,
  canSubmit,
  colourError,
  gateView,
  initialKind,
  licenceError,
  makeError,
  offeredKinds,
  pendingMessage,
  phoneError,
  plateError,
  serverErrorTexts,
  type DriverApplicationValues,
} from "./driver-application-rules";

// Jest moves this call above the imports, so the fake is in place before any import loads the map
// view. That is also why the factory uses require rather than an imported name.
jest.mock("@/core/platform/map-view/map-view", () => require("@/core/platform/map-view/map-view.fake"));

const market = (code: string): Country => selectCountry(code);

/**
 * Spelled out here rather than imported, so a change of wording in the rules fails the tests.
 */
const nigeriaHint = "Use the format on your plate, e.g. KJA-123XY";
const otherHint = "Enter the plate number as shown on your vehicle";

describe("plate", () => {
  // The rows sit on the edges of the patterns. "AB12C" is the shortest Nigerian form, two letters,
  // two digits and one letter, while "KJA-12" lacks the closing letters. Elsewhere "KDA" has no
  // digit, "12" is under three characters and "ABCDEFGHIJ1" has eleven. An empty plate gives null
  // because a missing value is canSubmit's concern.
  it.each([
    ["NG", "kja 123 xy", null],
    ["NG", "KJA-123XY", null],
    ["NG", "AB12C", null],
    ["NG", "KJA-12", nigeriaHint],
    ["NG", "123ABC", nigeriaHint],
    ["NG", "K.J.A 123 XY", null],
    ["KE", "KDA", otherHint],
    ["KE", "AB-12-CD", null],
    ["KE", "KDA 123A", null],
    ["GB", "AB12 CDE", null],
    ["GB", "12", otherHint],
    ["US", "ABCDEFGHIJ1", otherHint],
    ["US", "", null],
  ])("in %s %p gives %p", (code, plate, expected) => {
    expect(plateError(plate, market(code))).toBe(expected);
  });

  // validCar is declared further down, which works because test bodies run only after the whole
  // module has been evaluated.
  it("is sent upper-cased without spaces or dots, hyphens kept", () => {
    expect(applicationFields({ ...validCar, plate: "ab-12-cd" }).plate).toBe("AB-12-CD");
    expect(applicationFields({ ...validCar, plate: "kja 1.23 xy" }).plate).toBe("KJA123XY");
  });
});

describe("licence", () => {
  // Covers both ends of the length range: 5 and 21 characters fail, 20 pass. "ABC.12345" fails
  // because, unlike in plates, dots are not removed. The kind changes only the wording, licence or
  // ID.
  it.each([
    ["car", "ABC12", "6–20 letters or numbers, as printed on your licence"],
    ["car", "ABC.12345", "6–20 letters or numbers, as printed on your licence"],
    ["walker", "ABC12", "6–20 letters or numbers, as printed on your ID"],
    ["car", "abc 123 456", null],
    ["bicycle", "A".repeat(20), null],
    ["bicycle", "A".repeat(21), "6–20 letters or numbers, as printed on your ID"],
    ["car", "", null],
  ] as const)("for a %s %p gives %p", (kind, licence, expected) => {
    expect(licenceError(licence, kind)).toBe(expected);
  });

  it("is sent upper-cased with the spaces removed", () => {
    expect(applicationFields({ ...validCar, licence: " abc 123 456 " }).licenceNumber).toBe("ABC123456");
  });
});

describe("phone", () => {
  // The same number can pass in one market and fail in another, as "0803 123 4567" does in NG and
  // KE, and the hint carries the example of the market asked. Two spaces count as empty.
  it.each([
    ["NG", "0803 123 4567", null],
    ["NG", "+234 803 123 4567", null],
    ["NG", "0603 123 4567", "Enter a valid mobile number, e.g. 0803 123 4567"],
    ["KE", "0712 345 678", null],
    ["KE", "0803 123 4567", "Enter a valid mobile number, e.g. 0712 345 678"],
    ["GB", "07700 900123", null],
    ["US", "(212) 555-0123", null],
    ["US", "123", "Enter a valid mobile number, e.g. (212) 555-0123"],
    ["GH", "  ", null],
  ])("in %s %p gives %p", (code, phone, expected) => {
    expect(phoneError(phone, market(code))).toBe(expected);
  });
});

describe("make and colour", () => {
  // Letters of any script pass, so "Škoda" and "ボルボ" are accepted. "T" is below the minimum of two
  // characters, and "Honda!" holds a character outside the pattern.
  it.each([
    ["Toyota Corolla", null],
    ["Peugeot 406", null],
    ["Škoda Octavia", null],
    ["ボルボ", null],
    ["T", "Use letters and numbers only, e.g. Toyota Corolla"],
    ["Honda!", "Use letters and numbers only, e.g. Toyota Corolla"],
  ])("make %p gives %p", (make, expected) => {
    expect(makeError(make)).toBe(expected);
  });

  // "Re" is one letter short of the minimum of three, and a digit is refused in a colour though a
  // make may have one.
  it.each([
    ["Dark blue", null],
    ["Silver-grey", null],
    ["Red", null],
    ["Re", "Letters only, e.g. Silver or Dark blue"],
    ["Blue 2", "Letters only, e.g. Silver or Dark blue"],
  ])("colour %p gives %p", (colour, expected) => {
    expect(colourError(colour)).toBe(expected);
  });

  // With "T" the local message wins, although the server's message is still present.
  it("shows a server error only while the field's own rule passes", () => {
    expect(makeError("Toyota", { make_model: "We don't know that make." })).toBe("We don't know that make.");
    expect(makeError("T", { make_model: "We don't know that make." })).toBe("Use letters and numbers only, e.g. Toyota Corolla");
  });
});

/**
 * Plate and phone are valid for NG, so the tests that judge this application do so in that market.
 */
const validCar: DriverApplicationValues = {
  vehicleKind: "car",
  make: "Toyota Corolla",
  colour: "Silver",
  plate: "KJA-123XY",
  phone: "0803 123 4567",
  licence: "ABC123456",
  hasSelfie: true,
};

describe("canSubmit", () => {
  const ng = () => market("NG");

  // Each row overrides part of validCar. A bicycle may leave make and colour empty, but a make
  // that is given must still be valid. A walker passes with "!", "1" and "??" because those fields
  // are neither shown nor sent for that kind.
  it.each<[string, Partial<DriverApplicationValues>, boolean]>([
    ["a complete car", {}, true],
    ["no selfie", { hasSelfie: false }, false],
    ["no phone", { phone: " " }, false],
    ["a car without a plate", { plate: "" }, false],
    ["a car without a colour", { colour: "" }, false],
    ["a bad plate", { plate: "KJA-12" }, false],
    ["a bicycle with empty make and colour", { vehicleKind: "bicycle", make: "", colour: "", plate: "" }, true],
    ["a bicycle with a one-letter make", { vehicleKind: "bicycle", make: "T", colour: "", plate: "" }, false],
    ["a walker whatever the make says", { vehicleKind: "walker", make: "!", colour: "1", plate: "??" }, true],
    ["no licence", { licence: "" }, false],
  ])("%s: %p", (_, change, expected) => {
    expect(canSubmit({ ...validCar, ...change }, ng(), {})).toBe(expected);
  });

  // Only keys that belong to a form field block sending. A selfie error has no such field, so the
  // result stays true.
  it("stays blocked while a field carries a server error", () => {
    expect(canSubmit(validCar, ng(), { plate: "This plate is already registered." })).toBe(false);
    expect(canSubmit(validCar, ng(), { selfie: "Upload a clear photo." })).toBe(true);
  });
});

describe("what is sent", () => {
  // toEqual on the whole object shows that unused fields go out as empty strings.
  it("a walker sends no make, colour or plate", () => {
    expect(applicationFields({ ...validCar, vehicleKind: "walker" })).toEqual({
      vehicleType: "walker",
      makeModel: "",
      color: "",
      plate: "",
      licenceNumber: "ABC123456",
      phone: "0803 123 4567",
    });
  });

  // The plate "KJA-123XY" is still in the values, as after switching from car to bicycle, and must
  // not reach the server.
  it("a bicycle keeps its make but sends no plate", () => {
    const sent = applicationFields({ ...validCar, vehicleKind: "bicycle", make: " Raleigh " });
    expect(sent.makeModel).toBe("Raleigh");
    expect(sent.plate).toBe("");
  });
});

describe("kinds of a market", () => {
  // Order matters here, since the first kind is also the starting choice.
  it.each([
    ["NG", ["car", "keke", "okada", "bicycle", "walker"], "car"],
    ["RW", ["car", "okada", "bicycle", "walker"], "car"],
  ])("%s offers %p and starts on %p", (code, kinds, first) => {
    expect(offeredKinds(market(code))).toEqual(kinds);
    expect(initialKind(market(code))).toBe(first);
  });

  // This market has no car, so the result shows that the first offered kind is used and not the
  // "car" fallback.
  it("starts on the first kind the market offers and skips kinds the app does not know", () => {
    const couriers: Country = { ...market("NG"), vehicles: { drone: "Drone", bicycle: "Bike", walker: "On foot" } };
    expect(offeredKinds(couriers)).toEqual(["bicycle", "walker"]);
    expect(initialKind(couriers)).toBe("bicycle");
  });
});

describe("the gate", () => {
  // "suspended" stands for any status without a case of its own; it must not fall through to the
  // form or the home view.
  it.each([
    [null, "form"],
    [{ status: "rejected" }, "form"],
    [{ status: "pending" }, "pending"],
    [{ status: "approved" }, "home"],
    [{ status: "suspended" }, "unknown"],
  ] as const)("%p shows %p", (profile, view) => {
    expect(gateView(profile)).toBe(view);
  });
});

describe("texts", () => {
  // The label arrives capitalised and is lower-cased within the sentence. The walker's text
  // mentions neither vehicle nor plate.
  it.each([
    ["okada", "Okada", "KJA-123XY", "We're checking your licence, okada and plate (KJA-123XY). This usually takes less than a day. We'll notify you."],
    ["walker", "On foot", "", "We're checking your ID and selfie. This usually takes less than a day. We'll notify you."],
  ] as const)("pending %s", (kind, label, plate, text) => {
    expect(pendingMessage(kind, label, plate)).toBe(text);
  });

  // Compared as entries because toEqual on objects ignores key order. The null message disappears
  // and the number 5 becomes text.
  it("keeps the server's field messages in order and drops empty ones", () => {
    expect(Object.entries(serverErrorTexts({ plate: "Taken.", selfie: null, phone: 5 }))).toEqual([
      ["plate", "Taken."],
      ["phone", "5"],
    ]);
  });
});
