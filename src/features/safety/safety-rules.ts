/*
 * Holds the safety feature's wording and limits as plain functions of their arguments, with no
 * state or requests. The trip texts describe the driver and vehicle from the ride, the contact
 * texts depend on how many contacts there are, and the phone rules first filter what is typed and
 * then decide whether it can be saved.
 */
import type { Country } from "@/core/market/country";
import { keepAllowed, phoneCharacter } from "@/core/ui/field-characters";
import { currentVehicleLabel, isDelivery, type EmergencyContact, type Ride, type TripShareLink } from "@/features/rides";

export const tripShareSubject = "My Merovi trip";

/** The text sent with a live trip link; null while the ride has no driver to describe. */
export function tripShareText(ride: Ride, link: TripShareLink, country?: Country): string | null {
  const driver = ride.driver;
  if (!driver) return null;
  const label = currentVehicleLabel(ride.vehicleType, country).toLowerCase();
  const kind = isDelivery(ride) ? "package delivery" : `${label} ride`;
  // With both colour and model empty the template is a lone space, which trims to nothing, so the
  // vehicle label stands in.
  const description = `${driver.color} ${driver.makeModel}`.trim() || label;
  // An empty plate adds no entry, so the join leaves no dangling comma.
  const details = [description, ...(driver.plate ? [`plate ${driver.plate}`] : [])].join(", ");
  return `I'm on a Merovi ${kind} with ${driver.firstName} (${details}). Follow my trip live: ${link.url}`;
}

export function sosResultText(contactsNotified: number): string {
  // Zero still confirms that safety was notified, then suggests adding contacts.
  if (contactsNotified < 1) return "Merovi safety has been notified. Add emergency contacts so they're alerted too.";
  const plural = contactsNotified === 1 ? "" : "s";
  return `Alert sent to ${contactsNotified} emergency contact${plural} with your live location. Merovi safety has been notified.`;
}

export function shareCardSubtitle(ride: Ride, country?: Country): string {
  if (!ride.driver) return "Available once a driver is assigned";
  const label = currentVehicleLabel(ride.vehicleType, country).toLowerCase();
  return `Shows ${ride.driver.firstName}'s photo, name, ${label} and plate, and the live map`;
}

export function contactsCardLine(contacts: readonly EmergencyContact[]): string {
  if (contacts.length === 0) return "Add up to 3. They get a text with your trip link when a driver is assigned.";
  return `${contacts.map((contact) => contact.name).join(", ")} get a text with your trip link automatically.`;
}

/** The line under a contact's name: relationship and phone, each left out when missing or empty. */
export function contactSubtitle(contact: EmergencyContact): string {
  return [contact.relationship, contact.phone].filter((part): part is string => !!part).join(" · ");
}

export const relationshipChoices = ["Parent", "Partner", "Sibling", "Friend", "Other"] as const;
/**
 * The add button hides at this count. The "up to 3" in contactsCardLine is written out, so change
 * both together.
 */
export const maxEmergencyContacts = 3;
export const contactPhoneMaxLength = 16;

/** Only digits, spaces and "+", at most 16 characters. */
export function cleanContactPhone(text: string): string {
  return keepAllowed(text, phoneCharacter, contactPhoneMaxLength);
}

/**
 * Counts digits only: "555 010 0123" has 12 characters but 10 digits, so it passes with a
 * two-letter name.
 */
export function canSaveContact(name: string, phone: string): boolean {
  return name.trim().length >= 2 && phone.replace(/\D/g, "").length >= 10;
}
