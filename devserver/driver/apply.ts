/**
 * The application to drive: six text fields and one selfie, checked field by field as the
 * form sends them. The licence number is kept for the review and never answered or logged.
 */
import { ApiError, validationError, type FieldErrors } from "../http";
import { marketOf, nationalMobileNumber, type Market, type VehicleType } from "../markets/markets";
import { decodedImageType } from "../shared/image";
import type { FormPart } from "../shared/multipart";
import type { Store } from "../store";
import type { UserRecord } from "../users/records";
import { applicationOf, driverOf, type DriverApplication, type SelfieRecord } from "./state";

/**
 * Serves as both the list of accepted names and the list of required ones: a form must send all of
 * them, with an empty value where one doesn't apply.
 */
export const TEXT_FIELDS = ["vehicle_type", "make_model", "color", "plate", "licence_number", "phone"] as const;
/**
 * Counted in characters, while readTexts measures bytes. UTF-8 needs up to 4 bytes a character, so
 * a part is refused above 800 bytes, before it is decoded.
 */
const TEXT_LIMIT = 200;
/**
 * These need a make, a colour and a plate; other vehicles may leave the first two empty and must
 * not send a plate.
 */
const MOTORISED: readonly VehicleType[] = ["car", "keke", "okada"];

const makePattern = /^[\p{L}0-9 .'-]{2,80}$/u;
const colourPattern = /^[\p{L} -]{3,30}$/u;
/**
 * KJA-123XY fits as KJA, an optional hyphen, 123 and XY.
 */
const nigerianPlate = /^[A-Z]{2,3}-?\d{2,3}[A-Z]{1,3}$/;
/**
 * The lookahead demands at least one digit, so ABCDEF fails and ABC123 passes. Hyphens are removed
 * before this test.
 */
const otherPlate = /^(?=.*\d)[A-Z0-9]{3,10}$/;
const licencePattern = /^[A-Z0-9-]{6,20}$/;

export const ALREADY_PENDING = "Your application is being reviewed. We'll notify you.";
export const ALREADY_APPROVED = "You're already approved to drive.";

/**
 * Collects problems in errors instead of throwing, so one answer can name every faulty field. A
 * text is returned only for a known name sent as plain text within the size limit.
 */
function readTexts(parts: readonly FormPart[], errors: FieldErrors): Record<string, string> {
  const texts: Record<string, string> = {};
  const seen = new Set<string>();
  for (const part of parts) {
    if (part.name === "selfie") continue;
    if (!(TEXT_FIELDS as readonly string[]).includes(part.name)) {
      // The key comes from the client, so it is cut to 40 characters, and a part without a name is
      // reported under "form".
      errors[part.name.slice(0, 40) || "form"] = "This field is not part of the application.";
      continue;
    }
    if (seen.has(part.name)) errors[part.name] = `Send ${part.name} once.`;
    seen.add(part.name);
    if (part.fileName !== null) errors[part.name] = `Send ${part.name} as text.`;
    else if (part.data.length > TEXT_LIMIT * 4) errors[part.name] = "This is too long.";
    else texts[part.name] = part.data.toString("utf8").trim();
  }
  // Not sent and sent empty are different: the first is an error here, the second is left to
  // checkFields, which knows whether the vehicle needs a value.
  for (const key of TEXT_FIELDS) if (!seen.has(key)) errors[key] ??= `Send ${key}, empty when it has no value.`;
  return texts;
}

function readSelfie(parts: readonly FormPart[], errors: FieldErrors): SelfieRecord | null {
  const selfies = parts.filter((part) => part.name === "selfie");
  if (selfies.length !== 1 || !selfies[0] || selfies[0].fileName === null || selfies[0].data.length === 0) {
    errors.selfie = selfies.length > 1 ? "Send one selfie." : "Add a selfie so riders know it's you.";
    return null;
  }
  const selfie = selfies[0];
  // The type is worked out from the bytes; the file name sent with them plays no part.
  const type = decodedImageType(selfie.data);
  if (type === null) {
    errors.selfie = "The selfie must be a JPEG, PNG or WebP photo.";
    return null;
  }
  // Buffer.from copies the bytes, so the stored selfie doesn't share memory with the uploaded
  // form.
  return { bytes: Buffer.from(selfie.data), type };
}

/**
 * Adds an error only where the field has none yet, so the earlier message from readTexts survives.
 * The returned values are cleaned up for storage and are meaningful only while errors stays empty,
 * as the vehicle type is cast without proof.
 */
function checkFields(market: Market, texts: Record<string, string>, errors: FieldErrors) {
  const type = texts.vehicle_type as VehicleType | undefined;
  // An own-property check, because type is client text: a name such as "constructor" is inherited
  // by ordinary objects and would pass a plain lookup.
  const offered = type !== undefined && Object.prototype.hasOwnProperty.call(market.vehicles, type);
  if (!errors.vehicle_type && !offered) errors.vehicle_type = "Choose one of the vehicles offered in your market.";
  const motorised = offered && MOTORISED.includes(type);
  const walker = type === "walker";

  const make = texts.make_model ?? "";
  if (!errors.make_model) {
    if (walker && make !== "") errors.make_model = "On-foot couriers have no vehicle to describe.";
    else if (motorised && make === "") errors.make_model = "Enter the make and model.";
    else if (make !== "" && !makePattern.test(make)) errors.make_model = "Use letters and numbers only, e.g. Toyota Corolla";
  }
  const color = texts.color ?? "";
  if (!errors.color) {
    if (walker && color !== "") errors.color = "On-foot couriers have no vehicle to describe.";
    else if (motorised && color === "") errors.color = "Enter the colour.";
    else if (color !== "" && !colourPattern.test(color)) errors.color = "Letters only, e.g. Silver or Dark blue";
  }
  // "kja 123 xy" becomes KJA123XY, which still fits the Nigerian pattern since its hyphen is
  // optional.
  const plate = (texts.plate ?? "").toUpperCase().replace(/[\s.]+/g, "");
  // Skipped when the vehicle isn't offered, since whether a plate is needed can't be told then.
  if (!errors.plate && offered) {
    if (!motorised && plate !== "") errors.plate = "Only motor vehicles have a plate.";
    else if (motorised && plate === "") errors.plate = "Enter the plate number.";
    else if (motorised && market.code === "NG" && !nigerianPlate.test(plate)) errors.plate = "Use the format on your plate, e.g. KJA-123XY";
    else if (motorised && market.code !== "NG" && !otherPlate.test(plate.replace(/-/g, ""))) errors.plate = "Enter the plate number as shown on your vehicle";
  }
  const licence = (texts.licence_number ?? "").toUpperCase().replace(/\s+/g, "");
  // Required for every vehicle, on foot included; the vehicle changes only the wording, from
  // licence to ID.
  if (!errors.licence_number && !licencePattern.test(licence)) {
    errors.licence_number = motorised ? "6–20 letters or numbers, as printed on your licence" : "6–20 letters or numbers, as printed on your ID";
  }
  const national = nationalMobileNumber(market, texts.phone ?? "");
  if (!errors.phone && national === null) errors.phone = `Enter a valid mobile number, e.g. ${market.phone.example}`;
  return { type: type as VehicleType, make: walker ? "" : make, color: walker ? "" : color, plate: motorised ? plate : "", licence, phone: national === null ? "" : `+${market.phone.dialCode}${national}` };
}

/** A first application, or one after a refusal; the application waits for the review. */
export function applyToDrive(store: Store, user: UserRecord, parts: readonly FormPart[]): DriverApplication {
  // Any status other than the two below lets the user apply again. Both are tested before the form
  // is read, so a repeat application gets a 409 whatever it contains.
  const previous = applicationOf(store, user.id);
  if (previous?.status === "pending") throw new ApiError(409, ALREADY_PENDING);
  if (previous?.status === "approved") throw new ApiError(409, ALREADY_APPROVED);
  const market = marketOf(user.country);
  if (!market.ridesEnabled) throw new ApiError(409, "Driving isn't open in your market yet.");
  const errors: FieldErrors = {};
  const texts = readTexts(parts, errors);
  // Must follow readTexts, whose texts and errors it builds on.
  const checked = checkFields(market, texts, errors);
  const selfie = readSelfie(parts, errors);
  // A null selfie always comes with its own error, so the second test mainly assures the compiler
  // that selfie is set below.
  if (Object.keys(errors).length > 0 || !selfie) throw validationError(errors);
  const application: DriverApplication = {
    userId: user.id,
    status: "pending",
    vehicleType: checked.type,
    makeModel: checked.make,
    color: checked.color,
    plate: checked.plate,
    licenceNumber: checked.licence,
    phone: checked.phone,
    selfie,
    rejectionReason: null,
    online: false,
    appliedAt: store.nowIso(),
  };
  // Keyed by user, so a new application replaces the refused one along with its reason.
  driverOf(store).applications.set(user.id, application);
  return application;
}
