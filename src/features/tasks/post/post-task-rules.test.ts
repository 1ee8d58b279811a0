/*
 * Checks the rules that drive the post-a-task wizard: its starting state, when a step may be left,
 * what a choice changes, the budget and fee arithmetic, and where a failed post lands. The tests
 * build a state with one helper, pass it to a rule function and compare the returned state or
 * text, without rendering anything or sending a request. The rules hand back a state instead of
 * changing the one given, so calls can be chained and one state reused. Money texts depend on the
 * selected country, shared state that is set before each test, while the minimum budget comes from
 * the country passed as an argument.
 */
import { ServiceCatalog, type Service, type ServiceCategory, type TaskIntent } from "@/core/market/catalog";
import { resetCountries, selectCountry } from "@/core/market/countries";
import { nigeria } from "@/core/market/country";
import { Place } from "@/core/models/place";
import { ApiException } from "@/core/net/api-exception";

import {
  addRequirement,
  applyFieldErrors,
  applyIntentSlug,
  backMove,
  chooseCustomAmount,
  chooseDeadlineTime,
  chooseDeadlineType,
  chooseIntent,
  chooseQuickAmount,
  chooseService,
  customAmountError,
  deadlineAt,
  deadlineOptionLabel,
  deadlineOptions,
  draftFieldErrors,
  durationChipLabel,
  durationChoices,
  featuredServices,
  initialPostTaskState,
  isQuickAmountSelected,
  isStepValid,
  paymentSummary,
  removeRequirement,
  reviewPlaceLine,
  serviceFee,
  serviceStepCategories,
  setDropoff,
  setRequirementInput,
  setTaskPlace,
  setTitle,
  stepAnnouncement,
  taskPostedMessage,
  typeCustomAmount,
  walletNotice,
  wizardButtonLabel,
  type PostTaskState,
} from "./post-task-rules";

// Amounts read in naira.
beforeEach(() => selectCountry("NG"));
// The rules call formatMoney with an amount alone, so its currency comes from the shared country
// choice; that choice is undone once the last test has run.
afterAll(resetCountries);

/**
 * The two repairs services have remoteOk false and typing has it true, so choosing between them
 * shows the remote switch moving both ways.
 */
const plumbing: Service = { id: 601, categoryId: 6, slug: "plumbing", name: "Plumbing", remoteOk: false };
const electrical: Service = { id: 602, categoryId: 6, slug: "electrical", name: "Electrical repairs", remoteOk: false };
const typing: Service = { id: 802, categoryId: 8, slug: "typing", name: "Typing", remoteOk: true };
const repairs: ServiceCategory = { id: 6, slug: "repairs", name: "Repairs", icon: "repairs", services: [plumbing, electrical] };
const digital: ServiceCategory = { id: 8, slug: "digital", name: "Digital & admin", icon: "digital", services: [typing] };
/**
 * Category 42 and service 999 are absent from the catalog below, to exercise skipped ids. Service
 * 602 is listed before 601, the reverse of the order in repairs, so a result in catalog order
 * would fail.
 */
const fixIt: TaskIntent = {
  slug: "fix-it",
  title: "Fix it for me",
  example: "Fix a leaking kitchen tap",
  categoryIds: [6, 42],
  featuredServiceIds: [602, 999, 601],
  recurringDefault: false,
};
const maintainIt: TaskIntent = { ...fixIt, slug: "maintain-it", title: "Maintain it for me", recurringDefault: true };
/**
 * The third intent repeats the slug "fix-it" under another title, which makes a lookup that
 * returned the last match visible.
 */
const catalog = new ServiceCatalog([repairs, digital], [fixIt, maintainIt, { ...fixIt, title: "A later fix-it" }]);

const ikeja: Place = { name: "Ikeja, Lagos", lat: 6.6018, lng: 3.3515 };
const user = { locationName: "Ikeja, Lagos", lat: 6.6018, lng: 3.3515 };

/**
 * Overrides are spread last and not checked against each other, so a test can hold a combination
 * that the setters would not produce. Without overrides the state is at step 0, with Ikeja as the
 * place, no budget and 60 estimated minutes.
 */
function state(overrides: Partial<PostTaskState> = {}): PostTaskState {
  return { ...initialPostTaskState(user), ...overrides };
}

describe("the wizard's start", () => {
  // Both coordinates must be present, because a name alone gives no position: Yaba with only a
  // latitude yields null. A missing name does not block the place and falls back to "My location".
  it.each([
    ["a saved home", user, ikeja],
    ["a saved position without a name", { lat: 6.5, lng: 3.3 }, { name: "My location", lat: 6.5, lng: 3.3 }],
    ["only a latitude", { locationName: "Yaba", lat: 6.5 }, null],
    ["no user", null, null],
  ])("starts the task place from %s", (_name, who, place) => {
    expect(initialPostTaskState(who).taskPlace).toEqual(place);
  });

  it("opens at step 1 with the recurrence of a known intent slug and ignores an unknown one", () => {
    expect(applyIntentSlug(state(), catalog, "maintain-it")).toMatchObject({ step: 1, intent: maintainIt, recurrence: "monthly" });
    expect(applyIntentSlug(state(), catalog, "fix-it")).toMatchObject({ step: 1, intent: fixIt, recurrence: "none" });
    // An unknown slug returns the state as it was, still at step 0. The empty slug on the next
    // line is turned away before the catalog is searched.
    expect(applyIntentSlug(state(), catalog, "no-such")).toEqual(state());
    expect(applyIntentSlug(state(), catalog, "")).toEqual(state());
  });

  it("takes the first intent of a slug that appears twice", () => {
    expect(applyIntentSlug(state(), catalog, "fix-it").intent?.title).toBe("Fix it for me");
  });
});

describe("isStepValid", () => {
  // Only the fields of the current step are judged. Lengths are taken after trimming: "  Fix  "
  // has 7 characters but counts as 3, and the padded instructions have 16 but count as 14, one
  // short of 15. A null budget counts as 0.
  it.each<[string, Partial<PostTaskState>, boolean]>([
    ["Need with nothing chosen", { step: 0 }, false],
    ["Need with an intent", { step: 0, intent: fixIt }, true],
    ["Need with a service", { step: 0, service: plumbing }, true],
    ["Service with only an intent", { step: 1, intent: fixIt }, false],
    ["Service with a service", { step: 1, service: plumbing }, true],
    ["Details with a 4-letter title", { step: 2, title: "Fixx", description: "x".repeat(15) }, false],
    ["Details with 5 letters and 15 of instructions", { step: 2, title: "Fix a", description: "x".repeat(15) }, true],
    ["Details whose title is 5 only with its spaces", { step: 2, title: "  Fix  ", description: "x".repeat(15) }, false],
    ["Details with 14 letters of instructions in spaces", { step: 2, title: "Fix a", description: ` ${"x".repeat(14)} ` }, false],
    ["Location with no place", { step: 3, taskPlace: null }, false],
    ["Location online without a place", { step: 3, taskPlace: null, remote: true }, true],
    ["Location with a place", { step: 3, taskPlace: ikeja }, true],
    ["Payment without a budget", { step: 4, budget: null }, false],
    ["Payment one below the minimum", { step: 4, budget: 499 }, false],
    ["Payment at the minimum", { step: 4, budget: 500 }, true],
    ["Deadline today", { step: 5, deadlineType: "today" }, true],
    ["Deadline on a date without a time", { step: 5, deadlineType: "date", deadlineTime: null }, false],
    ["Deadline on a date with a time", { step: 5, deadlineType: "date", deadlineTime: new Date(2026, 2, 14, 17) }, true],
  ])("%s: %p", (_name, overrides, valid) => {
    expect(isStepValid(state(overrides), nigeria)).toBe(valid);
  });
});

describe("backMove", () => {
  // Above step 0 the answer is "previousStep" before any input is looked at, since going back
  // loses nothing. At step 0 the title is compared with "" untrimmed, so two spaces count as input
  // here although isStepValid would trim them away.
  it.each<[string, Partial<PostTaskState>, ReturnType<typeof backMove>]>([
    ["a later step goes back without asking", { step: 3, title: "Fix the tap" }, "previousStep"],
    ["step 0 with only an intent closes", { step: 0, intent: fixIt }, "close"],
    ["step 0 with a place and a budget closes", { step: 0, budget: 5000, taskPlace: ikeja }, "close"],
    ["step 0 with a service asks", { step: 0, service: plumbing }, "askToDiscard"],
    ["step 0 with a title of spaces asks", { step: 0, title: "  " }, "askToDiscard"],
    ["step 0 with instructions asks", { step: 0, description: "x" }, "askToDiscard"],
  ])("%s", (_name, overrides, move) => {
    expect(backMove(state(overrides))).toBe(move);
  });
});

describe("choosing", () => {
  it("an intent sets its recurrence and moves to the Service step", () => {
    // Starting from "weekly" shows that the intent's default overwrites an earlier recurrence,
    // even when that default is "none".
    expect(chooseIntent(state({ recurrence: "weekly" }), fixIt)).toMatchObject({ step: 1, recurrence: "none" });
    expect(chooseIntent(state(), maintainIt)).toMatchObject({ step: 1, recurrence: "monthly" });
  });

  it("a service fills an empty title, follows a second service, and never replaces a typed one", () => {
    const first = chooseService(state(), plumbing, catalog);
    expect(first).toMatchObject({ step: 2, service: plumbing, category: repairs, title: "Plumbing", lastPrefilledTitle: "Plumbing" });
    // The title is still "Plumbing", equal to lastPrefilledTitle, so it counts as untouched and is
    // replaced.
    const second = chooseService(first, electrical, catalog);
    expect(second.title).toBe("Electrical repairs");
    // setTitle leaves lastPrefilledTitle at "Electrical repairs". The typed title now differs from
    // it and isn't blank, so the next service leaves it alone.
    const typed = chooseService(setTitle(second, "Fix my kitchen tap"), plumbing, catalog);
    expect(typed.title).toBe("Fix my kitchen tap");
  });

  it("a service sets remote from its remote_ok, over what the user had switched", () => {
    expect(chooseService(state({ remote: false }), typing, catalog).remote).toBe(true);
    expect(chooseService(state({ remote: true }), plumbing, catalog).remote).toBe(false);
  });

  it("a service of a category the catalog lacks has no category", () => {
    // The failed lookup becomes null, not undefined, and the service itself is still accepted.
    expect(chooseService(state(), { ...plumbing, categoryId: 77 }, catalog).category).toBeNull();
  });

  it("the Service step lists the intent's categories and featured services in its order, skipping unknown ids", () => {
    expect(serviceStepCategories(catalog, fixIt)).toEqual([repairs]);
    // Without an intent the two lists part ways: the categories fall back to the whole catalog,
    // the featured services to none.
    expect(serviceStepCategories(catalog, null)).toEqual([repairs, digital]);
    expect(featuredServices(catalog, fixIt)).toEqual([electrical, plumbing]);
    expect(featuredServices(catalog, null)).toEqual([]);
  });
});

describe("requirements", () => {
  // Puts the text in the field and then adds it, as the two separate steps a user takes. Trimming
  // happens in the second step, so the field holds the raw text in between.
  const typed = (s: PostTaskState, text: string) => addRequirement(setRequirementInput(s, text));

  it("adds trimmed texts in order, the same one twice, and empties the field", () => {
    const two = typed(typed(state(), "  Own tools "), "Own tools");
    expect(two.requirements).toEqual(["Own tools", "Own tools"]);
    expect(two.requirementInput).toBe("");
  });

  it("refuses a blank text and a seventh one, leaving the text in the field", () => {
    expect(typed(state(), "   ").requirements).toEqual([]);
    // reduce also passes an index and the array, which the helper ignores; the result is a state
    // filled to the limit of six.
    const six = ["a", "b", "c", "d", "e", "f"].reduce(typed, state());
    const seventh = typed(six, "g");
    expect(seventh.requirements).toHaveLength(6);
    // The refusal returns the state as it was after typing, which is why "g" is still in the
    // field.
    expect(seventh.requirementInput).toBe("g");
  });

  it("removes the first equal entry only", () => {
    // Removal finds the first index of the text and drops that position. Filtering by value would
    // lose both "a" entries and leave only "b".
    expect(removeRequirement(state({ requirements: ["a", "b", "a"] }), "a").requirements).toEqual(["b", "a"]);
  });
});

describe("places", () => {
  // undefined means the picker was closed, while the empty place is a deliberate choice of none.
  // Mixing them up would wipe a drop-off whenever the picker is dismissed.
  it("a closed picker changes nothing; the none row clears the drop-off", () => {
    const yaba: Place = { name: "Yaba", lat: 6.5, lng: 3.37 };
    expect(setTaskPlace(state(), undefined)).toEqual(state());
    expect(setTaskPlace(state({ taskPlace: null }), yaba).taskPlace).toEqual(yaba);
    const withDropoff = setDropoff(state(), yaba, Place.isEmpty);
    expect(withDropoff.dropoff).toEqual(yaba);
    expect(setDropoff(withDropoff, undefined, Place.isEmpty).dropoff).toEqual(yaba);
    expect(setDropoff(withDropoff, Place.empty, Place.isEmpty).dropoff).toBeNull();
  });

  // Online wins over a stored place, so Ikeja is not shown there. Without a place the name is an
  // empty string and the separator stays. Rows that set no minutes use the default of 60, shown as
  // "~1h".
  it.each<[string, Partial<PostTaskState>, string]>([
    ["online", { remote: true, taskPlace: ikeja }, "Online · ~1h"],
    ["a place", { taskPlace: ikeja, estimatedMinutes: 45 }, "Ikeja, Lagos · ~45 mins"],
    ["a place and a drop-off", { taskPlace: ikeja, dropoff: { name: "Yaba", lat: 0, lng: 0 }, estimatedMinutes: 120 }, "Ikeja, Lagos → Yaba · ~2h"],
    ["no place", { taskPlace: null }, " · ~1h"],
  ])("the review line of %s", (_name, overrides, line) => {
    expect(reviewPlaceLine(state(overrides))).toBe(line);
  });
});

describe("the budget", () => {
  it("keeps Custom chosen while the typed amount passes through a quick amount", () => {
    // The custom field is empty and reads as 0, so the earlier budget of 2000 is replaced at once.
    let s = chooseCustomAmount(state({ budget: 2000 }));
    expect(s).toMatchObject({ customMode: true, budget: 0 });
    // The field's text grows through 5, 50, 500, 5000 and 50000, and the budget is recomputed at
    // each key.
    for (const key of "50000") s = typeCustomAmount(s, s.customAmount + key);
    expect(s.customAmount).toBe("50000");
    expect(s.budget).toBe(50000);
    // On the way it was 5000, one of Nigeria's quick amounts; the field stayed.
    const atQuickAmount = typeCustomAmount(chooseCustomAmount(state()), "5000");
    expect(atQuickAmount.customMode).toBe(true);
    // The budget does equal 5000 here; customMode alone keeps the chip unselected.
    expect(isQuickAmountSelected(atQuickAmount, 5000)).toBe(false);
  });

  it("a quick amount leaves Custom and empties the field; Custom picks the typed text back up", () => {
    const typed = typeCustomAmount(chooseCustomAmount(state()), "3000");
    const quick = chooseQuickAmount(typed, 2000);
    expect(quick).toMatchObject({ budget: 2000, customAmount: "", customMode: false });
    expect(isQuickAmountSelected(quick, 2000)).toBe(true);
    // The budget is 0 because chooseQuickAmount emptied customAmount, so the 3000 typed earlier is
    // no longer there to read.
    expect(chooseCustomAmount(quick)).toMatchObject({ budget: 0, customMode: true });
  });

  // Other characters are dropped and the digits cut at six, so the kept text and the budget always
  // agree. An empty text gives 0, not NaN or null.
  it.each([
    ["letters and signs", "1a2-3.", "123", 123],
    ["more than six digits", "12345678", "123456", 123456],
    ["nothing", "", "", 0],
  ])("takes digits only from %s", (_name, text, kept, budget) => {
    expect(typeCustomAmount(state(), text)).toMatchObject({ customAmount: kept, budget });
  });

  // The fee is floor((budget × 7 + 50) / 100) in whole numbers. For 1050 that is 7400 / 100 = 74,
  // where the exact 73.5 rounds up; for 1007 it is 7099 / 100, so 70. The worker's share is the
  // budget minus the rounded fee, so the two parts add up to what is paid.
  it.each([
    [1000, 70, 930],
    [1050, 74, 976],
    [500, 35, 465],
    [1007, 70, 937],
    [999_999, 70_000, 929_999],
    [0, 0, 0],
  ])("budget %p: fee %p, worker receives %p", (budget, fee, worker) => {
    expect(serviceFee(budget)).toBe(fee);
    expect(paymentSummary(budget)).toEqual({ youPay: budget, fee, workerReceives: worker });
  });

  // 0 and null show no message, so a field that is still empty isn't marked wrong; isStepValid
  // blocks the step in those cases.
  it.each<[number | null, string | null]>([
    [300, "Minimum is ₦500"],
    [499, "Minimum is ₦500"],
    [500, null],
    [0, null],
    [null, null],
  ])("budget %p shows the minimum error %p", (budget, error) => {
    expect(customAmountError(budget, nigeria)).toBe(error);
  });

  it("tells the wallet's state against the budget", () => {
    expect(walletNotice(1200, 5000)).toEqual({
      tone: "short",
      text: "Wallet balance ₦1,200. Top up ₦3,800 to continue. The price is held in escrow until the task is done.",
    });
    // A balance equal to the budget counts as covered, since only a smaller one is short.
    expect(walletNotice(5000, 5000)).toEqual({
      tone: "covered",
      text: "Wallet balance ₦5,000. ₦5,000 will be held in escrow until the task is done.",
    });
  });

  it("the post button and the success snack carry the amounts", () => {
    expect(wizardButtonLabel({ step: 4, budget: 5000 })).toBe("Continue");
    expect(wizardButtonLabel({ step: 5, budget: 5000 })).toBe("Post Task · ₦5,000");
    expect(wizardButtonLabel({ step: 5, budget: null })).toBe("Post Task · ₦0");
    expect(taskPostedMessage(4500)).toBe("Task posted. ₦4,500 is held safely until it's done.");
  });
});

describe("the deadline", () => {
  // Months count from 0 in a Date, so this is 13 March 2026, which the label test expects to read
  // as a Friday.
  const friday = new Date(2026, 2, 13);

  it("a picked day takes the picked time, or 17:00 when the time picker was closed", () => {
    // Both sides are built from local date parts, so the result doesn't depend on the time zone
    // the tests run in.
    expect(deadlineAt(friday, { hour: 9, minute: 30 })).toEqual(new Date(2026, 2, 13, 9, 30));
    expect(deadlineAt(friday, undefined)).toEqual(new Date(2026, 2, 13, 17, 0));
  });

  it("choosing today after a date clears the time and the subtitle returns", () => {
    const dated = chooseDeadlineTime(state(), new Date(2026, 2, 13, 17));
    // Position 3 must stay the "date" entry and position 0 "asap"; reordering deadlineOptions
    // breaks these labels.
    const date = deadlineOptions[3]!;
    expect(deadlineOptionLabel(date, dated.deadlineTime)).toBe("Pick a date — Fri 13 Mar, 5:00 PM");
    // chooseDeadlineType does not accept "date". That type is set only together with a time, by
    // chooseDeadlineTime, and leaving it clears the time so no old date lingers.
    const today = chooseDeadlineType(dated, "today");
    expect(today).toMatchObject({ deadlineType: "today", deadlineTime: null });
    expect(deadlineOptionLabel(date, today.deadlineTime)).toBe("Pick a date — Choose date and time");
    expect(deadlineOptionLabel(deadlineOptions[0]!, null)).toBe("ASAP — Within the next couple of hours");
  });

  it("labels the durations without the estimate's ~", () => {
    expect(durationChoices.map(durationChipLabel)).toEqual(["30 mins", "45 mins", "1h", "2h", "3h", "4h"]);
  });

  it("announces the step with its name", () => {
    // Steps count from 0 in the state and from 1 in the spoken text.
    expect(stepAnnouncement(2)).toBe("Step 3 of 6: Details");
  });
});

describe("a failed post", () => {
  it("keeps the field errors the wizard has inputs for and lands on the earliest of their steps", () => {
    // "body" has no step in the wizard and is dropped. Of the two that remain, requirements sits
    // on step 2 and budget on step 4, so the user lands on 2.
    const error = new ApiException({
      message: "Keep each requirement to 100 characters.",
      statusCode: 422,
      errors: { budget: "Too little", requirements: ["Keep each requirement to 100 characters."], body: "Send JSON" },
    });
    const errors = draftFieldErrors(error);
    expect(errors).toEqual({ budget: "Too little", requirements: "Keep each requirement to 100 characters." });
    expect(applyFieldErrors(state({ step: 5 }), errors)).toMatchObject({ step: 2, fieldErrors: errors });
    // With no field errors there is no step to go to, and the wizard stays at 5.
    expect(applyFieldErrors(state({ step: 5 }), {})).toMatchObject({ step: 5, fieldErrors: {} });
  });

  it("drops a field's error once that field is edited, and only that one", () => {
    // Both edits below start from this same state. Errors are removed from a copy, so the second
    // edit still finds both messages.
    const marked = state({ fieldErrors: { title: "Too short", budget: "Too little" } });
    expect(setTitle(marked, "Fix the tap").fieldErrors).toEqual({ budget: "Too little" });
    expect(chooseQuickAmount(marked, 1000).fieldErrors).toEqual({ title: "Too short" });
  });
});
