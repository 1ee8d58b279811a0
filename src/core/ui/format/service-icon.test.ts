/*
 * Checks the slug-to-icon lookup from three sides: how a slug is normalised and when the default
 * applies, which slugs share an icon, and whether the table's size and icon names still fit the
 * installed font.
 */
import { MaterialIcons } from "@expo/vector-icons";

import { defaultServiceIcon, serviceIcon, serviceIcons } from "./service-icon";

describe("serviceIcon", () => {
  it.each<[string, string]>([
    ["data-entry", "keyboard"],
    ["Data_Entry", "keyboard"],
    ["CLEAN_IT", "cleaning-services"],
    ["", defaultServiceIcon],
    ["space-travel", defaultServiceIcon],
    ["toString", defaultServiceIcon],
  ])("%p shows %s", (slug, icon) => {
    expect(serviceIcon(slug)).toBe(icon);
  });

  it.each<[string, string[]]>([
    ["deliveries", ["delivery", "moving", "deliver-it"]],
    ["events", ["event-assistance", "events"]],
    ["photography", ["product-photography", "photography"]],
    ["design", ["graphic-design", "design"]],
    ["cleaning", ["cleaning", "clean-it"]],
  ])("gives the slugs of %s one shared icon", (_, slugs) => {
    expect(new Set(slugs.map(serviceIcon)).size).toBe(1);
  });

  it("knows 50 slugs, each drawn from the icon font", () => {
    // A slug listed twice would collapse into one map key and lower this count, so adding or
    // removing a slug means changing the number too.
    expect(serviceIcons.size).toBe(50);
    const missing = [...serviceIcons.values(), defaultServiceIcon].filter((icon) => !(icon in MaterialIcons.glyphMap));
    expect(missing).toEqual([]);
  });
});
