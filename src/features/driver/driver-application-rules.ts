/*
 * Holds the rules of the driver application as pure functions, apart from any screen. Raw texts go
 * in as typed; the field checks trim or normalise them and return a message or null, and canSubmit
 * combines those checks with what the chosen kind requires. applicationFields applies the same
 * normalising when it builds what is sent, so the checked and the sent value agree. Server errors
 * are passed in by the caller and appear only where a field's own check finds nothing wrong.
 */
import { vehicleLabels } from "@/core/market/market-rules";
import type { Country } from "@/core/market/country";
import { isValidMobileNumber, mobileNumberHint } from "@/core/market/phone-rules";

import { vehicleTypeInfo, vehicleTypes, type VehicleType } from "@/features/rides";

/** The form's text fields and the keys the back end files their errors under. */
export type DriverField = "make" | "colour" | "plate" | "phone" | "licence";

/**
 * Connects a form field to the key of its server error, both for showing the error and for
 * clearing it on edit. Errors under other keys reach no field and do not block sending.
 */
export const serverKeyOf: Readonly<Record<DriverField, string>> = Object.freeze({
  make: "make_model",
  colour: "color",
  plate: "plate",
  phone: "phone",
  licence: "licence_number",
});

export type ServerErrors = Readonly<Record<string, string>>;

/**
 * The texts are kept exactly as typed, including those of fields the current kind does not show.
 */
export interface DriverApplicationValues {
  readonly vehicleKind: VehicleType;
  readonly make: string;
  readonly colour: string;
  readonly plate: string;
  readonly phone: string;
  readonly licence: string;
  readonly hasSelfie: boolean;
}

/**
 * A null label means the form leaves that field out, and a null note prints nothing.
 */
export interface KindTexts {
  readonly makeLabel: string | null;
  readonly colourLabel: string | null;
  readonly showsPlate: boolean;
  readonly licenceLabel: string;
  readonly note: string | null;
}

/**
 * The Record type demands an entry for each VehicleType, so a new kind does not compile until its
 * texts are added here.
 */
const kindTexts: Readonly<Record<VehicleType, KindTexts>> = Object.freeze({
  car: { makeLabel: "Make and model", colourLabel: "Colour", showsPlate: true, licenceLabel: "Driver's licence number", note: null },
  keke: { makeLabel: "Make", colourLabel: "Colour", showsPlate: true, licenceLabel: "Driver's licence number", note: null },
  okada: { makeLabel: "Make", colourLabel: "Colour", showsPlate: true, licenceLabel: "Driver's licence number", note: null },
  bicycle: {
    makeLabel: "Make (optional)",
    colourLabel: "Colour (optional)",
    showsPlate: false,
    licenceLabel: "ID number",
    note: "Bicycle couriers carry parcels on trips up to 15 km.",
  },
  walker: {
    makeLabel: null,
    colourLabel: null,
    showsPlate: false,
    licenceLabel: "ID number",
    note: "On-foot couriers carry small parcels on trips up to 5 km. No vehicle needed.",
  },
});

export function textsForKind(kind: VehicleType): KindTexts {
  return kindTexts[kind];
}

export function isMotorised(kind: VehicleType): boolean {
  return vehicleTypeInfo(kind).motorised;
}

/** The kinds the market offers, in its order; labels for kinds the app does not know are skipped. */
export function offeredKinds(country: Country): VehicleType[] {
  // Typed as a set of strings so that it can be asked about market keys that are not a
  // VehicleType.
  const known = new Set<string>(vehicleTypes.map((info) => info.apiValue));
  return Object.keys(vehicleLabels(country)).filter((key): key is VehicleType => known.has(key));
}

/** The first kind the market offers, so the form never starts on a kind it does not show. */
export function initialKind(country: Country): VehicleType {
  // The fallback applies only when the market offers no kind the app knows.
  return offeredKinds(country)[0] ?? "car";
}

/**
 * Tested on trimmed text. \p{L} together with the u flag accepts letters of any script; the hyphen
 * stands last in the class so that it is literal.
 */
const makePattern = /^[\p{L}0-9 .'-]{2,80}$/u;
const colourPattern = /^[\p{L} -]{3,30}$/u;
/**
 * Expects a normalised plate. "KJA-123XY" splits into KJA, an optional hyphen, 123 and XY; a
 * second hyphen, as in "KJA-123-XY", fails.
 */
const nigerianPlate = /^[A-Z]{2,3}-?\d{2,3}[A-Z]{1,3}$/;
/**
 * The lookahead demands at least one digit. Hyphens are removed before the test and so do not
 * count: "AB-12-CD" is judged as six characters.
 */
const otherPlate = /^(?=.*\d)[A-Z0-9]{3,10}$/;
/**
 * Hyphens are allowed and count towards the 6 to 20 characters.
 */
const licencePattern = /^[A-Z0-9-]{6,20}$/;

/** Upper case, white space and dots out; hyphens stay (they are sent). */
export function normalisedPlate(plate: string): string {
  return plate.toUpperCase().replace(/[\s.]+/g, "");
}

/**
 * Only white space is removed. A dot stays in and makes the check fail, unlike in a plate.
 */
export function normalisedLicence(licence: string): string {
  return licence.toUpperCase().replace(/\s+/g, "");
}

/**
 * Turns a missing entry into null, since callers compare with null to decide whether a field is in
 * order.
 */
function orServer(errors: ServerErrors, field: DriverField): string | null {
  return errors[serverKeyOf[field]] ?? null;
}

/**
 * Empty text passes, as in the other field checks: whether a value is required depends on the kind
 * and is decided in canSubmit. The server's message is consulted only after the local rule has
 * passed.
 */
export function makeError(make: string, errors: ServerErrors = {}): string | null {
  const value = make.trim();
  if (value !== "" && !makePattern.test(value)) return "Use letters and numbers only, e.g. Toyota Corolla";
  return orServer(errors, "make");
}

export function colourError(colour: string, errors: ServerErrors = {}): string | null {
  const value = colour.trim();
  if (value !== "" && !colourPattern.test(value)) return "Letters only, e.g. Silver or Dark blue";
  return orServer(errors, "colour");
}

export function plateError(plate: string, country: Country, errors: ServerErrors = {}): string | null {
  const value = normalisedPlate(plate);
  if (value !== "") {
    // Outside NG the hyphens are stripped for the test alone; the plate that is sent keeps them.
    if (country.code === "NG") {
      if (!nigerianPlate.test(value)) return "Use the format on your plate, e.g. KJA-123XY";
    } else if (!otherPlate.test(value.replace(/-/g, ""))) {
      return "Enter the plate number as shown on your vehicle";
    }
  }
  return orServer(errors, "plate");
}

export function phoneError(phone: string, country: Country, errors: ServerErrors = {}): string | null {
  const value = phone.trim();
  if (value !== "" && !isValidMobileNumber(value, country)) return mobileNumberHint(country);
  return orServer(errors, "phone");
}

export function licenceError(licence: string, kind: VehicleType, errors: ServerErrors = {}): string | null {
  const value = normalisedLicence(licence);
  if (value !== "" && !licencePattern.test(value)) {
    // The pattern is the same for all kinds; only the document named in the message differs.
    return isMotorised(kind) ? "6–20 letters or numbers, as printed on your licence" : "6–20 letters or numbers, as printed on your ID";
  }
  return orServer(errors, "licence");
}

export interface FieldErrorTexts {
  readonly make: string | null;
  readonly colour: string | null;
  readonly plate: string | null;
  readonly phone: string | null;
  readonly licence: string | null;
}

/**
 * Checks all five fields whatever the kind, so a hidden field can have a message here. Use
 * canSubmit, not this result, to decide whether the form may go.
 */
export function fieldErrors(values: DriverApplicationValues, country: Country, errors: ServerErrors): FieldErrorTexts {
  return {
    make: makeError(values.make, errors),
    colour: colourError(values.colour, errors),
    plate: plateError(values.plate, country, errors),
    phone: phoneError(values.phone, country, errors),
    licence: licenceError(values.licence, values.vehicleKind, errors),
  };
}

/**
 * Looks only at what matters for the chosen kind. Phone, licence and selfie are needed for every
 * kind; make, colour and plate are required for motorised ones. Emptiness is tested separately
 * because the field checks accept empty text.
 */
export function canSubmit(values: DriverApplicationValues, country: Country, errors: ServerErrors): boolean {
  const motorised = isMotorised(values.vehicleKind);
  const walker = values.vehicleKind === "walker";
  if (values.phone.trim() === "" || phoneError(values.phone, country, errors) !== null) return false;
  if (motorised && (values.make.trim() === "" || values.colour.trim() === "" || values.plate.trim() === "")) return false;
  if (values.licence.trim() === "") return false;
  // Bicycles come through here too: their make and colour may be empty but not malformed. A walker
  // skips this, so leftovers from another kind cannot block the form.
  if (!walker && (makeError(values.make, errors) !== null || colourError(values.colour, errors) !== null)) return false;
  if (motorised && plateError(values.plate, country, errors) !== null) return false;
  if (licenceError(values.licence, values.vehicleKind, errors) !== null) return false;
  return values.hasSelfie;
}

export interface ApplicationFields {
  readonly vehicleType: VehicleType;
  readonly makeModel: string;
  readonly color: string;
  readonly plate: string;
  readonly licenceNumber: string;
  readonly phone: string;
}

/** What is sent: the walker has no vehicle, only motorised kinds have a plate. */
export function applicationFields(values: DriverApplicationValues): ApplicationFields {
  const walker = values.vehicleKind === "walker";
  return {
    vehicleType: values.vehicleKind,
    makeModel: walker ? "" : values.make.trim(),
    color: walker ? "" : values.colour.trim(),
    plate: isMotorised(values.vehicleKind) ? normalisedPlate(values.plate) : "",
    licenceNumber: normalisedLicence(values.licence),
    phone: values.phone.trim(),
  };
}

/** The server's field errors as texts, in the order received; entries without a message are dropped. */
export function serverErrorTexts(errors: Readonly<Record<string, unknown>> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, message] of Object.entries(errors ?? {})) {
    // Only null and undefined are dropped; other values are converted, so 5 becomes "5".
    if (message !== null && message !== undefined) out[key] = String(message);
  }
  return out;
}

/** The review notice under "Application under review". */
export function pendingMessage(kind: VehicleType, vehicleLabel: string, plate: string): string {
  const checking = isMotorised(kind)
    ? `We're checking your licence, ${vehicleLabel.toLowerCase()} and plate (${plate}). `
    : "We're checking your ID and selfie. ";
  return `${checking}This usually takes less than a day. We'll notify you.`;
}

/** What the gate shows for a loaded profile. */
export type GateView = "form" | "pending" | "home" | "unknown";

/**
 * A refused applicant gets the form again, just like someone with no profile. A status without a
 * case here gives "unknown" rather than opening either the form or the home view.
 */
export function gateView(profile: { readonly status: string } | null): GateView {
  if (!profile || profile.status === "rejected") return "form";
  if (profile.status === "pending") return "pending";
  if (profile.status === "approved") return "home";
  return "unknown";
}
