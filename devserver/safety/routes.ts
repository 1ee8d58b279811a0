/** Emergency contacts: at most three per user, each seen and removed only by its owner. */
import { ApiError, ApiRoutes, has, objectBody, ok, validationError, type FieldErrors, type UserContext } from "../http";
import { typedPhone } from "../shared/phone";
import { readText, textError } from "../shared/text";
import { contactsOf, safetyOf, type ContactRecord } from "./state";

/**
 * Lets a signed-in user list, add and remove contacts kept in the safety state. Adding collects
 * all field errors first, then applies the limit, then looks for a duplicate number, and only then
 * takes an id and stores the contact. Removal looks the contact up by id across all users and
 * checks the owner before deleting.
 */
export const MAX_CONTACTS = 3;
export const CONTACT_NAME_MAX = 60;
export const RELATIONSHIP_MAX = 30;
export const TOO_MANY_CONTACTS = `You can have up to ${MAX_CONTACTS} emergency contacts. Remove one to add another.`;
const CONTACT_KEYS = ["name", "phone", "relationship"] as const;

/**
 * Leaves out userId, so the owner's id is not part of a reply.
 */
export function contactJson(contact: ContactRecord) {
  return { id: contact.id, name: contact.name, phone: contact.phone, relationship: contact.relationship };
}

function listContacts(ctx: UserContext) {
  return ok(contactsOf(ctx.store, ctx.user.id).map(contactJson));
}

function addContact(ctx: UserContext) {
  const body = objectBody(ctx.body);
  const errors: FieldErrors = {};
  // Unknown keys are errors, not ignored: a body with id or userId is refused, and both values
  // come from the server.
  for (const key of Object.keys(body)) {
    if (!(CONTACT_KEYS as readonly string[]).includes(key)) errors[key] = `${key} is not a field of a contact.`;
  }
  const name = readText(body.name, { min: 2, max: CONTACT_NAME_MAX });
  if (name.problem) errors.name = textError(name.problem, `Enter the contact's name: 2 to ${CONTACT_NAME_MAX} characters.`);
  const phone = typedPhone(body.phone, { minDigits: 10, maxDigits: 15 });
  if (phone === null) errors.phone = "Enter a phone number of 10 to 15 digits; only spaces and a leading + may go with them.";
  let relationship: string | null = null;
  // Left out, null and empty text all end as null, so there is a single stored form for no
  // relationship.
  if (has(body, "relationship") && body.relationship !== null) {
    const text = readText(body.relationship, { min: 0, max: RELATIONSHIP_MAX });
    if (text.problem) errors.relationship = textError(text.problem, `Describe the relationship in up to ${RELATIONSHIP_MAX} characters.`);
    else relationship = text.text === "" ? null : text.text;
  }
  if (Object.keys(errors).length > 0) throw validationError(errors);
  const own = contactsOf(ctx.store, ctx.user.id);
  // Counted before the duplicate check, so a user with three contacts who sends one of those
  // numbers again is told about the limit.
  if (own.length >= MAX_CONTACTS) throw new ApiError(409, TOO_MANY_CONTACTS);
  const normalised = phone as string;
  // Compares digits alone: "+234 803 123 4567" equals "2348031234567". A local form such as
  // "08031234567" has other digits and counts as a different number.
  if (own.some((contact) => contact.phone.replace(/\D/g, "") === normalised.replace(/\D/g, ""))) {
    throw validationError({ phone: "This number is already one of your emergency contacts." });
  }
  const state = safetyOf(ctx.store);
  // The contact takes the current id and the counter moves on. Removing a contact does not turn it
  // back, so ids are not used twice.
  const contact: ContactRecord = { id: state.nextContactId++, userId: ctx.user.id, name: name.text as string, phone: normalised, relationship };
  state.contacts.set(contact.id, contact);
  return ok(contactJson(contact), "Emergency contact added");
}

function removeContact(ctx: UserContext) {
  const text = ctx.params.id ?? "";
  // The id must be one to nine digits; other text skips the lookup and ends in the same 404.
  const contact = /^\d{1,9}$/.test(text) ? safetyOf(ctx.store).contacts.get(Number(text)) : undefined;
  // Someone else's contact is as unknown as one that does not exist.
  if (!contact || contact.userId !== ctx.user.id) throw new ApiError(404, "Contact not found");
  safetyOf(ctx.store).contacts.delete(contact.id);
  return ok(null, "Emergency contact removed");
}

/**
 * All three need a session, as the handlers take the owner from ctx.user and never from the
 * request.
 */
export function registerSafetyRoutes(routes: ApiRoutes): void {
  routes
    .signedIn("GET", "/me/emergency-contacts", listContacts)
    .signedIn("POST", "/me/emergency-contacts", addContact)
    .signedIn("DELETE", "/me/emergency-contacts/:id", removeContact);
}
