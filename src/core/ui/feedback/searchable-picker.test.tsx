/*
 * Checks the picker in two stages: first the plain filter function against a small list of banks,
 * then the open sheet as a user would meet it. For the second stage a probe component hands the
 * feedback object to the test, openPicker opens the sheet through it and returns the pending
 * promise, and the test then taps, types or dismisses. What the promise resolves to is read inside
 * act, so the sheet's own updates are done before the screen is checked again.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { preloadIconFonts, renderWithKit } from "@/core/ui/testing/render-with-kit";

import { filterPickerItems } from "./searchable-picker";
import { useFeedback, type PageFeedback } from "./use-feedback";

interface Bank {
  code: string;
  name: string;
}

/**
 * "lag" starts one name and sits inside "Village", so a prefix-only match would fail the " LAG "
 * case.
 */
const banks: Bank[] = [
  { code: "044", name: "Access Bank" },
  { code: "LAG", name: "Lagos Savings" },
  { code: "058", name: "GTBank" },
  { code: "VIL", name: "Village Lagoon MFB" },
];
const nameOf = (bank: Bank) => bank.name;

describe("filterPickerItems", () => {
  it.each([
    ["an empty query keeps every item in order", "", ["Access Bank", "Lagos Savings", "GTBank", "Village Lagoon MFB"]],
    ["only spaces count as empty", "   ", ["Access Bank", "Lagos Savings", "GTBank", "Village Lagoon MFB"]],
    ["capitals with spaces around match anywhere in the label", " LAG ", ["Lagos Savings", "Village Lagoon MFB"]],
    ["a match inside a word", "bank", ["Access Bank", "GTBank"]],
    ["no match", "zenith", []],
  ])("%s", (_case, query, names) => {
    expect(filterPickerItems(banks, nameOf, query).map(nameOf)).toEqual(names);
  });
});

/**
 * Carries the hook's result out of the component; a render of Probe must come before its first
 * use.
 */
let feedback: PageFeedback;
function Probe() {
  feedback = useFeedback();
  return null;
}

beforeAll(preloadIconFonts);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function openPicker(selected?: Bank) {
  renderWithKit(<Probe />);
  let result!: Promise<Bank | undefined>;
  // The callback has braces so that it returns nothing: handing the promise to act would make it
  // wait for a choice that has not been made yet.
  act(() => {
    result = feedback.showSearchablePicker({
      title: "Select bank",
      searchHint: "Search banks",
      items: banks,
      labelOf: nameOf,
      selected,
      keyOf: (bank) => bank.code,
    });
  });
  return result;
}

const checkMarks = () => screen.queryAllByTestId("icon-f636", { includeHiddenElements: true });

describe("showSearchablePicker", () => {
  it("resolves with the tapped item", async () => {
    const result = openPicker();
    expect(screen.getByText("Select bank")).toBeTruthy();
    fireEvent.press(screen.getByText("GTBank"));
    let chosen: Bank | undefined;
    await act(async () => {
      chosen = await result;
    });
    expect(chosen).toEqual({ code: "058", name: "GTBank" });
    expect(screen.queryByText("Select bank")).toBeNull();
  });

  it("marks only the selected item, matched by key", () => {
    // A fresh object, not the one in the list, so comparing by identity would mark nothing; only
    // the equal code "058" makes it match.
    openPicker({ code: "058", name: "GTBank" });
    expect(checkMarks()).toHaveLength(1);
    expect(screen.getByText("GTBank")).toHaveStyle({ color: "#1D4ED8", fontWeight: "600" });
    expect(screen.getByText("Access Bank")).toHaveStyle({ color: "#0B1530" });
  });

  it("shows no check mark without a selected item", () => {
    openPicker();
    expect(checkMarks()).toHaveLength(0);
  });

  it("says what matched nothing, and clearing the field brings the list back", () => {
    openPicker();
    // The message shows the trimmed query but keeps its capitals, while the filter lower-cases its
    // own copy.
    fireEvent.changeText(screen.getByPlaceholderText("Search banks"), "  Zenith ");
    expect(screen.getByText('No matches for "Zenith"')).toBeTruthy();
    expect(screen.queryByText("Access Bank")).toBeNull();

    fireEvent.press(screen.getByLabelText("Clear search"));
    expect(screen.queryByText(/No matches/)).toBeNull();
    for (const bank of banks) expect(screen.getByText(bank.name)).toBeTruthy();
    expect(screen.queryByLabelText("Clear search")).toBeNull();
  });

  it("resolves with nothing when dismissed", async () => {
    const result = openPicker();
    fireEvent.press(screen.getByLabelText("Dismiss"));
    // Starts as a real bank, so undefined at the end can only have come from the promise.
    let chosen: Bank | undefined = banks[0];
    await act(async () => {
      chosen = await result;
    });
    expect(chosen).toBeUndefined();
  });
});
