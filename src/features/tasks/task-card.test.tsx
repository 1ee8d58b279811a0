/*
 * Renders the status pill, the two badges and the whole task card, and checks the text, colours
 * and icons that come out. Pills and badges are drawn bare with `render`, so the root of the JSON
 * tree is the pill itself and its fill can be read from there. Cards go through `renderWithKit`
 * and are searched by text, role or icon id. The expected card texts follow from the rules in
 * task-card-rules, so a change to a label, a separator or the badge order there shows up here.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import type { ReactTestRendererJSON } from "react-test-renderer";

import { taskStatusLabel, taskStatuses, type TaskStatus } from "@/core/models/task";
import { preloadIconFonts, renderWithKit } from "@/core/ui/testing/render-with-kit";

import { TaskCard } from "./task-card";
import { taskCardIcons } from "./task-card-rules";
import { InstantBadge, NeededTodayBadge, TaskStatusPill, statusPillLooks } from "./task-status-pill";
import { makeTask } from "./testing/task-fixture";

// Jest waits for a promise returned here before it starts the first test, so no icon is drawn
// ahead of the preload.
beforeAll(preloadIconFonts);

/**
 * Without this option a query may skip elements hidden from accessibility, and a decorative icon
 * would then look missing.
 */
const hidden = { includeHiddenElements: true };
/**
 * The id is the code point in lower-case hex: 0xf030f is looked up as "icon-f030f".
 */
const iconId = (code: number) => `icon-${code.toString(16)}`;

describe("TaskStatusPill", () => {
  // Words darker than the hue where the hue reads under 4.5:1 on its tint; the icon keeps the hue.
  it.each<[TaskStatus, string, string, string, string, number]>([
    ["draft", "Draft · top up to post", "#854D0E", "#A16207", "#FEF3C7", 0xf030f],
    ["published", "Open", "#1D4ED8", "#1D4ED8", "#DBEAFE", 0xf00d7],
    ["assigned", "Assigned", "#854D0E", "#A16207", "#FEF3C7", 0xf0235],
    ["inProgress", "In progress", "#854D0E", "#A16207", "#FEF3C7", 0xf0235],
    ["submitted", "Awaiting confirmation", "#854D0E", "#A16207", "#FEF3C7", 0xf800],
    ["completed", "Paid", "#15803D", "#15803D", "#DCFCE7", 0xf635],
    ["disputed", "In dispute", "#B91C1C", "#DC2626", "#FEE2E2", 0xf7ad],
    ["cancelled", "Cancelled", "#5B6478", "#5B6478", "#EFEFEB", 0xf5be],
    ["refunded", "Refunded", "#5B6478", "#5B6478", "#EFEFEB", 0xf5be],
    ["expired", "Expired", "#5B6478", "#5B6478", "#EFEFEB", 0xf5be],
  ])("%s reads %j in %s, its icon in %s, on %s", (status, label, words, iconColor, background, code) => {
    render(<TaskStatusPill status={status} />);
    const text = screen.getByText(label);
    expect(StyleSheet.flatten(text.props.style).color).toBe(words);
    // The fill is read from the outermost element, so wrapping the pill in another view would
    // break this check.
    const pill = screen.toJSON() as ReactTestRendererJSON;
    expect(StyleSheet.flatten(pill.props.style).backgroundColor).toBe(background);
    const icon = screen.getByTestId(iconId(code), hidden);
    expect(StyleSheet.flatten(icon.props.style).color).toBe(iconColor);
  });

  // Both lists are sorted, so order is free, but a missing or a surplus status fails.
  it("has a look for every status", () => {
    expect(Object.keys(statusPillLooks).sort()).toEqual([...taskStatuses].sort());
  });

  // The pill fills come from the looks table itself, so a recoloured status is measured again
  // without editing this list.
  it.each([
    ...Object.entries(statusPillLooks).map(([status, look]) => {
      const label = taskStatusLabel(status as TaskStatus);
      return [label, <TaskStatusPill key={status} status={status as TaskStatus} />, look.background] as const;
    }),
    ["Needed today", <NeededTodayBadge key="urgent" />, "#FEE2E2"] as const,
    ["Instant", <InstantBadge key="instant" />, "#FEF6C7"] as const,
  ])("%s reads at 4.5:1 or more on its fill", (label, pill, fill) => {
    render(pill);
    const json = screen.toJSON() as ReactTestRendererJSON;
    // Ties the fill used in the ratio to the one really drawn; otherwise the contrast could be
    // computed against a colour nobody sees.
    expect(StyleSheet.flatten(json.props.style).backgroundColor).toBe(fill);
    const text = StyleSheet.flatten(screen.getByText(label).props.style).color as string;
    expect(contrast(text, fill)).toBeGreaterThanOrEqual(4.5);
  });
});

/** The contrast ratio of two #RRGGBB colours, as the accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // The offsets skip the "#" and take two digits a channel: "#FEF3C7" gives FE, F3 and C7, or
    // 254, 243 and 199 before the division by 255.
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      // Undoes the sRGB gamma; very dark channels use the straight-line part of the curve.
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1, so white comes out as 1 and black as 0.
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorting puts the lighter colour first, so the arguments may come in either order and the ratio
  // is never below 1; black on white gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe("TaskCard", () => {
  it("shows the task and hands it to the tap", () => {
    const onTap = jest.fn();
    // With no match score the first tile falls back to the time, and its "~" is stripped. The meta
    // line holds the estimate within a longer text, so the exact search for "1h 30m" finds the
    // tile alone.
    const task = makeTask({ distanceKm: 1.2, estimatedMinutes: 90 });
    renderWithKit(<TaskCard task={task} onTap={onTap} />);

    expect(screen.getByText("Pick up a parcel")).toBeTruthy();
    expect(screen.getByText("Ikeja · 1.2km")).toBeTruthy();
    expect(screen.getByText("1h 30m")).toBeTruthy();
    expect(screen.getByText("₦2,500")).toBeTruthy();
    expect(screen.getByTestId(iconId(taskCardIcons.place), hidden)).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Pick up a parcel, pays ₦2,500, Ikeja · 1.2km" }));
    expect(onTap).toHaveBeenCalledWith(task);
  });

  it("marks a remote task with the online icon", () => {
    renderWithKit(<TaskCard task={makeTask({ isRemote: true })} onTap={jest.fn()} />);
    expect(screen.getByText("Online")).toBeTruthy();
    expect(screen.getByTestId(iconId(taskCardIcons.online), hidden)).toBeTruthy();
    expect(screen.queryByTestId(iconId(taskCardIcons.place), hidden)).toBeNull();
  });

  it("shows only Needed today for an urgent instant task", () => {
    // Both badge conditions hold here, and urgency wins because `taskCardBadge` tests it first.
    // `showStatus` is left out, so no pill may appear either.
    renderWithKit(<TaskCard task={makeTask({ urgency: "high", acceptMode: "instant" })} onTap={jest.fn()} />);
    expect(screen.getByText("Needed today")).toBeTruthy();
    expect(screen.queryByText("Instant")).toBeNull();
    expect(screen.queryByText("Open")).toBeNull();
  });

  it("shows only the status pill in My Tasks", () => {
    // The same urgent, instant task, but `showStatus` is decided before either of the other two is
    // looked at.
    renderWithKit(
      <TaskCard task={makeTask({ urgency: "high", acceptMode: "instant", status: "submitted" })} onTap={jest.fn()} showStatus />,
    );
    expect(screen.getByText("Awaiting confirmation")).toBeTruthy();
    expect(screen.queryByText("Needed today")).toBeNull();
    expect(screen.queryByText("Instant")).toBeNull();
  });

  it("highlights a strong match", () => {
    // 70 is exactly `highMatchScore`, so this pins the comparison as "at or above"; the icon
    // colour is what proves the highlight.
    renderWithKit(<TaskCard task={makeTask({ match: { score: 70, tips: [], factors: {} } })} onTap={jest.fn()} />);
    expect(screen.getByText("70%")).toBeTruthy();
    const icon = screen.getByTestId(iconId(taskCardIcons.match), hidden);
    expect(StyleSheet.flatten(icon.props.style).color).toBe("#422006");
  });
});
