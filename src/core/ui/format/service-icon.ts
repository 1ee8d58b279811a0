/*
 * Turns a service slug into the name of a Material icon. A list grouped by icon is flattened once,
 * at module load, into a map keyed by slug, and lookups normalise their input before reading that
 * map. Slugs without an entry get the default icon, so callers don't have to handle a missing one.
 * The icon package is imported for its types alone and adds no run-time import here.
 */
import type { MaterialIcons } from "@expo/vector-icons";
import type { ComponentProps } from "react";

export type ServiceIconName = ComponentProps<typeof MaterialIcons>["name"];

export const defaultServiceIcon: ServiceIconName = "miscellaneous-services";

/** Slugs that name the same kind of help share one icon. */
const iconGroups: readonly (readonly [ServiceIconName, readonly string[]])[] = [
  ["local-shipping", ["delivery", "moving", "deliver-it"]],
  ["shopping-bag", ["shopping"]],
  ["storefront", ["market"]],
  ["shopping-cart", ["do-it"]],
  ["hourglass-top", ["queue-standing"]],
  ["description", ["document-pickup"]],
  ["event", ["event-assistance", "events"]],
  ["photo-camera", ["product-photography", "photography"]],
  ["palette", ["graphic-design", "design"]],
  ["keyboard", ["data-entry"]],
  ["text-fields", ["typing"]],
  ["record-voice-over", ["transcription"]],
  ["share", ["social-media"]],
  ["web", ["website-updates"]],
  ["table-chart", ["excel"]],
  ["manage-search", ["research"]],
  ["format-align-left", ["document-formatting"]],
  ["event-available", ["appointment-booking"]],
  ["assignment", ["form-filling"]],
  ["print", ["printing"]],
  ["document-scanner", ["scanning"]],
  ["computer", ["computer-assistance"]],
  ["smartphone", ["phone-setup"]],
  ["local-laundry-service", ["laundry"]],
  ["soup-kitchen", ["cooking"]],
  ["cleaning-services", ["cleaning", "clean-it"]],
  ["yard", ["outdoor"]],
  ["directions-car", ["vehicle"]],
  ["build", ["repairs"]],
  ["electrical-services", ["utilities"]],
  ["clean-hands", ["hygiene"]],
  ["child-care", ["childcare"]],
  ["elderly", ["elderly"]],
  ["directions-run", ["errands"]],
  ["home", ["domestic"]],
  ["devices", ["digital"]],
  ["apartment", ["property"]],
  ["handyman", ["fix-it"]],
  ["timer", ["wait-for-me"]],
  ["kitchen", ["prepare-it"]],
  ["volunteer-activism", ["take-care"]],
  ["visibility", ["supervise"]],
  ["badge", ["represent-me"]],
  ["engineering", ["maintain-it"]],
];

/**
 * Turns each group inside out: `["event", ["event-assistance", "events"]]` becomes two entries
 * that both point to "event". If a slug stood in two groups, the later group would win.
 */
export const serviceIcons: ReadonlyMap<string, ServiceIconName> = new Map(
  iconGroups.flatMap(([icon, slugs]) => slugs.map((slug) => [slug, icon] as const)),
);

/** The icon of a catalog slug or icon key; "Data_Entry" finds "data-entry". */
export function serviceIcon(slug: string): ServiceIconName {
  // Keys are lower case with hyphens, so "CLEAN_IT" becomes "clean-it" and finds
  // "cleaning-services". Spaces are not trimmed or replaced. A map has no inherited keys, so a
  // slug such as "constructor" gets the default too.
  return serviceIcons.get(slug.replace(/_/g, "-").toLowerCase()) ?? defaultServiceIcon;
}
