/*
 * Turns raw API objects into read-only typed records for rides, fare estimates, drivers, contacts,
 * share links and SOS results, and answers small questions about them. The larger readers are
 * built from smaller ones: a ride reads its places, driver and driver location through their own
 * readers, and an estimate reads each option in turn. Vehicle types and statuses are looked up in
 * two fixed tables, which hold the API's spelling beside the app's. Nothing is cached or changed
 * between calls; only the vehicle label depends on outside state, the current country.
 */
import { Countries } from "@/core/market/countries";
import type { Country } from "@/core/market/country";
import { vehicleLabel } from "@/core/market/market-rules";
import { asDate, asDouble, asInt, asObject, asOptText, asText, isJsonObject, type JsonMap } from "@/core/models/json";
import { Place, placeFromJson, type LatLng } from "@/core/models/place";
import { readUserSummary, type UserSummary } from "@/core/models/user";

// Ride answers are read leniently: a bad value falls back to its default and never fails the
// record. Only the shape of the answer (an object where a record is due, a list where a list
// is due) can fail a call; see rides-api.ts.

export type VehicleType = "car" | "keke" | "okada" | "bicycle" | "walker";

/**
 * One row of the table below, which is the single source for reading a type and for its default
 * label.
 */
export interface VehicleTypeInfo {
  /**
   * Doubles as the key inside the app, so vehicle types need no translation on the way in, unlike
   * statuses.
   */
  readonly apiValue: VehicleType;
  /** Used where the market has no label of its own; screens show `currentVehicleLabel`. */
  readonly label: string;
  /**
   * General wording for the type, independent of the market.
   */
  readonly description: string;
  /** Whether a make and a number plate apply. */
  readonly motorised: boolean;
}

/** In their fixed order; `car` stands for goods vehicles, hence "Truck". */
export const vehicleTypes: readonly VehicleTypeInfo[] = Object.freeze([
  { apiValue: "car", label: "Truck", description: "For goods and bigger loads", motorised: true },
  { apiValue: "keke", label: "Keke", description: "Affordable, up to 3", motorised: true },
  { apiValue: "okada", label: "Okada", description: "Fastest in traffic, 1 rider", motorised: true },
  { apiValue: "bicycle", label: "Bicycle", description: "Parcels across town, up to 15 km", motorised: false },
  { apiValue: "walker", label: "On foot", description: "Small parcels nearby, up to 5 km", motorised: false },
] as const);

export function vehicleTypeInfo(type: VehicleType): VehicleTypeInfo {
  // Every `VehicleType` has a row, so the fallback serves only a value that slipped past the type
  // check. It relies on `car` staying first in the table.
  return vehicleTypes.find((info) => info.apiValue === type) ?? (vehicleTypes[0] as VehicleTypeInfo);
}

/** Exact match on the text form; anything else is `car`. */
export function readVehicleType(value: unknown): VehicleType {
  // The comparison respects case, so "okada" is found while "Okada" ends up as `car`.
  const text = asOptText(value);
  return vehicleTypes.find((info) => info.apiValue === text)?.apiValue ?? "car";
}

/** The vehicle's name in the current market, else its own label. */
export function currentVehicleLabel(type: VehicleType, country: Country = Countries.current): string {
  // The market's own word wins: an okada is "Boda boda" in Kenya. A market without a word for the
  // type shows the table's label. The default country is looked up at each call, so a label
  // follows a change of market the next time it is asked for.
  return vehicleLabel(country, type) ?? vehicleTypeInfo(type).label;
}

/**
 * App-side names; "inTrip" differs from the API's "IN_TRIP" in more than case, so always convert
 * through the table and never by changing letters.
 */
export type RideStatus = "requested" | "accepted" | "arrived" | "inTrip" | "completed" | "cancelled";

/** Lifecycle order, with the API's values. */
export const rideStatuses: readonly { readonly status: RideStatus; readonly apiValue: string }[] = Object.freeze([
  { status: "requested", apiValue: "REQUESTED" },
  { status: "accepted", apiValue: "ACCEPTED" },
  { status: "arrived", apiValue: "ARRIVED" },
  { status: "inTrip", apiValue: "IN_TRIP" },
  { status: "completed", apiValue: "COMPLETED" },
  { status: "cancelled", apiValue: "CANCELLED" },
]);

export function readRideStatus(value: unknown): RideStatus {
  // An unknown status reads as "requested", which counts as live, so a status this table does not
  // know keeps the ride among the live ones.
  const text = asOptText(value);
  return rideStatuses.find((entry) => entry.apiValue === text)?.status ?? "requested";
}

/**
 * The reverse of `readRideStatus`. Each status has one row, so converting there and back gives the
 * same status.
 */
export function rideStatusApiValue(status: RideStatus): string {
  return rideStatuses.find((entry) => entry.status === status)?.apiValue ?? "REQUESTED";
}

export function isLiveStatus(status: RideStatus): boolean {
  // Written as "not ended", so a status added later counts as live until it is excluded here.
  return status !== "completed" && status !== "cancelled";
}

/**
 * The driver as shown with a ride; the profile of a user who drives is the separate
 * `DriverProfile`.
 */
export interface RideDriver {
  readonly fullName: string;
  readonly firstName: string;
  readonly avatarUrl?: string;
  /**
   * Zero when the API sends no rating, so look at `ratingCount` before treating it as a real
   * score.
   */
  readonly ratingAvg: number;
  readonly ratingCount: number;
  readonly vehicleType: VehicleType;
  readonly makeModel: string;
  readonly color: string;
  readonly plate: string;
}

export function readRideDriver(map: JsonMap): RideDriver {
  // Read first because the first name may have to come from it: "Musa Bello" gives "Musa" when
  // `first_name` is absent. An empty full name gives an empty first name and not undefined.
  const fullName = asText(map.full_name, "");
  return {
    fullName,
    firstName: asOptText(map.first_name) ?? fullName.split(" ")[0] ?? "",
    avatarUrl: asOptText(map.avatar_url),
    ratingAvg: asDouble(map.rating_avg) ?? 0,
    ratingCount: asInt(map.rating_count),
    vehicleType: readVehicleType(map.vehicle_type),
    makeModel: asText(map.make_model, ""),
    color: asText(map.color, ""),
    plate: asText(map.plate, ""),
  };
}

export interface DriverLocation {
  readonly lat: number;
  readonly lng: number;
  /** Degrees clockwise from north. */
  readonly heading?: number;
}

/**
 * Shares its name with the interface, which TypeScript allows because types and values live apart.
 * One import then brings both the type and its helper.
 */
export const DriverLocation = {
  latLng(location: DriverLocation): LatLng {
    return { lat: location.lat, lng: location.lng };
  },
};

/** Absent unless both coordinates read as reals. */
export function readDriverLocation(value: unknown): DriverLocation | undefined {
  const map = asObject(value);
  // Text, a list or a missing value gives no location, and the rest of the ride is still read.
  if (!map) return undefined;
  const lat = asDouble(map.lat);
  const lng = asDouble(map.lng);
  // Compared with undefined and not tested for truth, because 0 is a valid latitude or longitude.
  if (lat === undefined || lng === undefined) return undefined;
  const heading = asDouble(map.heading);
  // Without a heading the key is left out altogether, so `"heading" in location` tells whether
  // there is one.
  return heading === undefined ? { lat, lng } : { lat, lng, heading };
}

/**
 * One ride from the viewer's side. Required fields always hold a value, if only a default;
 * optional ones are undefined when the API sent nothing usable.
 */
export interface Ride {
  readonly id: number;
  /** "passenger", or "delivery" for a parcel. */
  readonly kind: string;
  readonly vehicleType: VehicleType;
  readonly status: RideStatus;
  /** "rider", or "driver" when the viewer drives this ride. */
  readonly myRole: string;
  readonly pickup: Place;
  readonly dropoff: Place;
  readonly distanceKm: number;
  /**
   * Whole minutes, with any fraction cut off: 23.9 becomes 23.
   */
  readonly durationMin: number;
  readonly fare: number;
  readonly driverPayout: number;
  /**
   * Zero when the answer carries no fee, so "none sent" and "free" look alike here.
   */
  readonly cancelFee: number;
  /** The trip code the driver types to start; sent to the rider only. */
  readonly pin?: string;
  /** The other party's number, only while the ride is live. */
  readonly contactPhone?: string;
  /**
   * Lifted out of the nested `recipient` object together with the phone, and undefined if that
   * object is missing or is not an object.
   */
  readonly recipientName?: string;
  readonly recipientPhone?: string;
  readonly cancelReason?: string;
  readonly rider?: UserSummary;
  readonly driver?: RideDriver;
  readonly driverLocation?: DriverLocation;
  /** Minutes until the driver reaches the pickup. */
  readonly etaMin?: number;
  readonly hasRated: boolean;
}

/**
 * Any kind other than exactly "delivery" is treated as a passenger ride, which includes a kind the
 * app does not know.
 */
export function isDelivery(ride: Pick<Ride, "kind">): boolean {
  return ride.kind === "delivery";
}

export function viewerIsDriver(ride: Pick<Ride, "myRole">): boolean {
  return ride.myRole === "driver";
}

export function isLiveRide(ride: Pick<Ride, "status">): boolean {
  return isLiveStatus(ride.status);
}

/**
 * Separates "not sent" from "sent but unreadable". Null and undefined stay undefined, whereas a
 * text such as "soon" goes through `asInt` and becomes 0.
 */
function optionalInt(value: unknown): number | undefined {
  return value === null || value === undefined ? undefined : asInt(value);
}

/**
 * A missing or malformed place becomes the empty one, with no name and both coordinates 0, so a
 * ride always has two places. Check for that value before drawing a place on a map.
 */
function readPlace(value: unknown): Place {
  return placeFromJson(value) ?? Place.empty;
}

export function readRide(map: JsonMap): Ride {
  // Each nested part is checked for being an object first, so a bad one costs only its own fields
  // and not the ride.
  const recipient = asObject(map.recipient);
  const rider = asObject(map.rider);
  const driver = asObject(map.driver);
  // `has_rated` must be the boolean true; 1 and "true" both read as false. An unreadable fare or
  // id becomes 0, and an unknown vehicle type becomes `car`.
  return {
    id: asInt(map.id),
    kind: asText(map.kind, "passenger"),
    vehicleType: readVehicleType(map.vehicle_type),
    status: readRideStatus(map.status),
    myRole: asText(map.my_role, "rider"),
    pickup: readPlace(map.pickup),
    dropoff: readPlace(map.dropoff),
    distanceKm: asDouble(map.distance_km) ?? 0,
    durationMin: asInt(map.duration_min),
    fare: asInt(map.fare),
    driverPayout: asInt(map.driver_payout),
    pin: asOptText(map.pin),
    contactPhone: asOptText(map.contact_phone),
    recipientName: recipient ? asOptText(recipient.name) : undefined,
    recipientPhone: recipient ? asOptText(recipient.phone) : undefined,
    rider: rider ? readUserSummary({ ...rider }) : undefined,
    driver: driver ? readRideDriver({ ...driver }) : undefined,
    driverLocation: readDriverLocation(map.driver_location),
    etaMin: optionalInt(map.eta_min),
    cancelReason: asOptText(map.cancel_reason),
    cancelFee: asInt(map.cancel_fee),
    hasRated: map.has_rated === true,
  };
}

/**
 * One vehicle with its fare inside an estimate. Options are told apart by `vehicleType`, as they
 * carry no id.
 */
export interface RideOption {
  readonly vehicleType: VehicleType;
  readonly fare: number;
  readonly etaPickupMin?: number;
  readonly available: boolean;
  /** Why the option is unavailable. */
  readonly reason?: string;
}

export function readRideOption(map: JsonMap): RideOption {
  // An option counts as available unless the API says false outright, so a missing key or a 0
  // leaves it open to choose.
  return {
    vehicleType: readVehicleType(map.vehicle_type),
    fare: asInt(map.fare),
    etaPickupMin: optionalInt(map.eta_pickup_min),
    available: map.available !== false,
    reason: asOptText(map.reason),
  };
}

/**
 * An empty `options` list is valid and means that the answer named no options.
 */
export interface RideEstimate {
  readonly distanceKm: number;
  readonly durationMin: number;
  readonly options: readonly RideOption[];
}

/** Throws when "options" is present but not a list of objects. */
export function readRideEstimate(map: JsonMap): RideEstimate {
  const raw = map.options;
  let options: RideOption[] = [];
  // Null and a missing key both give an empty list. Anything else has to be a list.
  if (raw !== null && raw !== undefined) {
    if (!Array.isArray(raw)) throw new Error("Expected a list of options in the fare estimate");
    // Keeps the API's order. A single entry that is not an object fails the whole estimate instead
    // of being dropped, and the error names its position, counted from zero.
    options = raw.map((item, index) => {
      if (!isJsonObject(item)) throw new Error(`Expected an object at position ${index} of the estimate's options`);
      return readRideOption({ ...item });
    });
  }
  return { distanceKm: asDouble(map.distance_km) ?? 0, durationMin: asInt(map.duration_min), options };
}

/**
 * A driver account's standing and vehicle. The status stays plain text, so a value the app does
 * not know is carried through unchanged.
 */
export interface DriverProfile {
  /** "pending", "approved" or "rejected". */
  readonly status: string;
  readonly vehicleType: VehicleType;
  readonly plate: string;
  readonly online: boolean;
  /** Completed trips. */
  readonly trips: number;
  readonly rejectionReason?: string;
}

export function readDriverProfile(map: JsonMap): DriverProfile {
  // Online accepts true or the number 1, which is wider than `has_rated` on a ride. A missing
  // status reads as "pending", so an incomplete answer never passes for an approved driver.
  return {
    status: asText(map.status, "pending"),
    vehicleType: readVehicleType(map.vehicle_type),
    plate: asText(map.plate, ""),
    online: map.online === true || map.online === 1,
    trips: asInt(map.trips),
    rejectionReason: asOptText(map.rejection_reason),
  };
}

export function isApprovedDriver(profile: DriverProfile): boolean {
  return profile.status === "approved";
}

/**
 * Not the opposite of `isApprovedDriver`: a rejected driver is neither, so test for both before
 * concluding anything.
 */
export function isPendingDriver(profile: DriverProfile): boolean {
  return profile.status === "pending";
}

export interface EmergencyContact {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly relationship?: string;
}

/**
 * The phone is kept as text even when it arrives as a number, since it is there to be dialled and
 * not calculated with.
 */
export function readEmergencyContact(map: JsonMap): EmergencyContact {
  return {
    id: asInt(map.id),
    name: asText(map.name, ""),
    phone: asText(map.phone, ""),
    relationship: asOptText(map.relationship),
  };
}

export interface TripShareLink {
  readonly url: string;
  readonly expiresAt?: Date;
}

export function readTripShareLink(map: JsonMap): TripShareLink {
  // A missing or unreadable date gives undefined, and the key is then left out of the record. The
  // link itself is still returned.
  const expiresAt = asDate(asOptText(map.expires_at));
  return { url: asText(map.url, ""), ...(expiresAt ? { expiresAt } : {}) };
}

/**
 * The outcome of an SOS call. The count falls back to 0, so it never claims that contacts were
 * reached without a readable number.
 */
export interface SosResult {
  readonly contactsNotified: number;
  /** Read, not dialled: the toolkit always calls 112. */
  readonly emergencyNumber: string;
  readonly shareUrl?: string;
}

/** The text form of a whole number; "2.0" or 2.0 are not whole in that form. */
export function wholeFromText(value: unknown): number | undefined {
  const text = asOptText(value)?.trim();
  // Allows a sign and surrounding spaces, so " +3 " gives 3, while "2.0", "1e3" and empty text
  // give undefined.
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const parsed = Number(text);
  // Beyond 2^53 - 1 a number can no longer hold each whole value exactly, so larger digits give
  // undefined instead of a nearby number.
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

export function readSosResult(map: JsonMap): SosResult {
  // Uses the strict whole-number reader, so a count sent as the text "2.0" becomes 0 and not 2.
  // The emergency number stays text and is "112" when none is sent.
  return {
    contactsNotified: wholeFromText(map.contacts_notified) ?? 0,
    emergencyNumber: asText(map.emergency_number, "112"),
    shareUrl: asOptText(map.share_url),
  };
}
