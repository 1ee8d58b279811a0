/*
 * Turns typed calls into back-end requests and the answers into the records that screens use. A
 * method builds a body or query with the server's key names, sends it through the client, and
 * checks the shape of the data before a reader maps it. Where an object is required, anything else
 * throws; the active ride and the driver profile give null instead, and calls with nothing to
 * return drop the answer. The five ride actions run through rideAction, and both uploads build
 * their file part with imagePart.
 */
import { isJsonObject, readStrictList, type JsonMap } from "@/core/models/json";
import { Place } from "@/core/models/place";
import { readCurrentUser, type CurrentUser } from "@/core/models/user";
import type { ApiClient } from "@/core/net/api-client";
import type { MultipartFile } from "@/core/platform/http-transport/http-transport.types";
import { photoFilePart } from "@/core/platform/image-picker/image-picker.shared";
import type { PickedPhoto } from "@/core/platform/image-picker/image-picker.types";

import {
  readDriverProfile,
  readEmergencyContact,
  readRide,
  readRideEstimate,
  readSosResult,
  readTripShareLink,
  type DriverProfile,
  type EmergencyContact,
  type Ride,
  type RideEstimate,
  type SosResult,
  type TripShareLink,
  type VehicleType,
} from "./ride-records";

/** The ride actions of POST /rides/{id}/{action}. */
export type RideActionName = "accept" | "arrived" | "start" | "complete" | "cancel";

/** A picked image: the path (uri) of a local file, or the picker's photo (bytes where the platform has no files). */
export type ImageFile = string | PickedPhoto;

/**
 * Stops a wrong-shaped answer before a reader sees it: null, a list or a bare string throws a
 * plain Error, not an ApiException. Callers pass the route pattern with {id} instead of the real
 * number, so the message is the same for every ride.
 */
function expectRecord(data: unknown, what: string): JsonMap {
  if (!isJsonObject(data)) throw new Error(`Expected an object for ${what} in the server's answer`);
  // The copy is shallow: the reader gets its own top-level object, while nested values are still
  // those of the answer.
  return { ...data };
}

function imagePart(name: string, file: ImageFile): MultipartFile {
  if (typeof file !== "string") return photoFilePart(file, name);
  return { name, fileName: `${name}.jpg`, type: "image/jpeg", uri: file };
}

/**
 * Every back-end call of rides, deliveries, driving and safety, plus the profile photo
 * upload. It keeps nothing but the session's client: no cache, no retries, no messages.
 */
export class RidesRepository {
  constructor(private readonly client: ApiClient) {}

  async requestRide(
    kind: string,
    vehicleType: VehicleType,
    pickup: Place,
    dropoff: Place,
    recipientName?: string | null,
    recipientPhone?: string | null,
    packageNote?: string | null,
    riderPhone?: string | null,
  ): Promise<Ride> {
    // The order of these keys becomes the order in the JSON text, which a test compares literally.
    // Missing recipient fields go out as null, while an empty note stays an empty string.
    const body: Record<string, unknown> = {
      kind,
      vehicle_type: vehicleType,
      pickup: Place.toJson(pickup),
      dropoff: Place.toJson(dropoff),
      recipient_name: recipientName ?? null,
      recipient_phone: recipientPhone ?? null,
      package_note: packageNote ?? null,
    };
    // Unlike the recipient fields, a missing rider phone leaves its key out altogether. Adding it
    // after the literal keeps it last in the body.
    if (riderPhone !== undefined && riderPhone !== null) body.rider_phone = riderPhone;
    return readRide(expectRecord(await this.client.post("/rides", body), "POST /rides"));
  }

  async estimateRide(pickup: Place, dropoff: Place, kind: string): Promise<RideEstimate> {
    // Only coordinates and the kind are sent; the names of the places play no part in an estimate.
    const data = await this.client.get("/rides/estimate", {
      pickup_lat: pickup.lat,
      pickup_lng: pickup.lng,
      dropoff_lat: dropoff.lat,
      dropoff_lng: dropoff.lng,
      kind,
    });
    return readRideEstimate(expectRecord(data, "GET /rides/estimate"));
  }

  async fetchRide(id: number): Promise<Ride> {
    return readRide(expectRecord(await this.client.get(`/rides/${id}`), "GET /rides/{id}"));
  }

  /** Null when the user has no live ride (the back end sends null data). */
  async fetchActiveRide(): Promise<Ride | null> {
    const data = await this.client.get("/rides/active");
    // Any data that isn't an object means no ride, a list included. A failed request still
    // rejects, so an outage is not mistaken for having no ride.
    return isJsonObject(data) ? readRide({ ...data }) : null;
  }

  /**
   * Common path of the five actions. It resolves to the ride the server sends back, so a caller
   * can show the new state without fetching it again. Without a body it posts an empty object.
   */
  async rideAction(id: number, action: RideActionName, body?: Record<string, unknown>): Promise<Ride> {
    const data = await this.client.post(`/rides/${id}/${action}`, body ?? {});
    return readRide(expectRecord(data, `POST /rides/{id}/${action}`));
  }

  acceptRide(id: number): Promise<Ride> {
    return this.rideAction(id, "accept");
  }

  markArrived(id: number): Promise<Ride> {
    return this.rideAction(id, "arrived");
  }

  /**
   * The PIN stays a string all the way, because a number would drop leading zeros: "0917" would
   * turn into 917.
   */
  startRide(id: number, pin: string): Promise<Ride> {
    return this.rideAction(id, "start", { pin });
  }

  completeRide(id: number): Promise<Ride> {
    return this.rideAction(id, "complete");
  }

  /** No reason is asked for. */
  cancelRide(id: number): Promise<Ride> {
    return this.rideAction(id, "cancel", { reason: null });
  }

  async rateRide(id: number, score: number): Promise<void> {
    // The tags key is sent even though no tags are taken as input. The score goes out as given,
    // with no range check here.
    await this.client.post(`/rides/${id}/rate`, { score, tags: [] });
  }

  async createTripShareLink(id: number): Promise<TripShareLink> {
    return readTripShareLink(expectRecord(await this.client.post(`/rides/${id}/share`), "POST /rides/{id}/share"));
  }

  async sendSos(id: number, lat?: number | null, lng?: number | null): Promise<SosResult> {
    // An SOS doesn't wait for a position: a missing coordinate is sent as null. A latitude or
    // longitude of 0 is kept, since ?? replaces only null and undefined.
    const data = await this.client.post(`/rides/${id}/sos`, { lat: lat ?? null, lng: lng ?? null });
    return readSosResult(expectRecord(data, "POST /rides/{id}/sos"));
  }

  async fetchEmergencyContacts(): Promise<EmergencyContact[]> {
    // One bad item fails the whole list, with an error naming its position, so the user is never
    // shown a list of contacts that is silently shorter.
    return readStrictList(await this.client.get("/me/emergency-contacts"), readEmergencyContact);
  }

  async addEmergencyContact(name: string, phone: string, relationship?: string | null): Promise<EmergencyContact> {
    const data = await this.client.post("/me/emergency-contacts", { name, phone, relationship: relationship ?? null });
    return readEmergencyContact(expectRecord(data, "POST /me/emergency-contacts"));
  }

  async deleteEmergencyContact(id: number): Promise<void> {
    await this.client.delete(`/me/emergency-contacts/${id}`);
  }

  /** Null when the user never applied to drive. */
  async fetchDriverProfile(): Promise<DriverProfile | null> {
    const data = await this.client.get("/driver/profile");
    // Same rule as the active ride: data that is no object gives null, and a failed request
    // rejects.
    return isJsonObject(data) ? readDriverProfile({ ...data }) : null;
  }

  async applyAsDriver(
    vehicleType: VehicleType,
    makeModel: string,
    color: string,
    plate: string | null | undefined,
    licenceNumber: string,
    phone: string,
    selfie: ImageFile,
  ): Promise<DriverProfile> {
    // The text fields fall back to an empty string, not to null as in the JSON bodies, so all six
    // are present in the form, in this order.
    const data = await this.client.postMultipart("/driver/apply", {
      fields: {
        vehicle_type: vehicleType,
        make_model: makeModel ?? "",
        color: color ?? "",
        plate: plate ?? "",
        licence_number: licenceNumber ?? "",
        phone: phone ?? "",
      },
      files: [imagePart("selfie", selfie)],
    });
    return readDriverProfile(expectRecord(data, "POST /driver/apply"));
  }

  async setDriverOnline(online: boolean, lat?: number | null, lng?: number | null): Promise<DriverProfile> {
    // The answer is the full profile, so the caller can take the online state from the server
    // instead of assuming that its request was granted.
    const data = await this.client.post("/driver/online", { online, lat: lat ?? null, lng: lng ?? null });
    return readDriverProfile(expectRecord(data, "POST /driver/online"));
  }

  async postDriverLocation(lat: number, lng: number, heading: number, speed: number): Promise<void> {
    // The answer is dropped, but the promise still rejects when the post fails, so the caller has
    // to handle that.
    await this.client.post("/driver/location", { lat, lng, heading, speed });
  }

  async fetchDriverRequests(): Promise<Ride[]> {
    // Requires a list, even for one request: a single ride object rejects with "Expected a list".
    return readStrictList(await this.client.get("/driver/requests"), readRide);
  }

  /** The new profile photo; answers the updated user. */
  async uploadAvatar(path: ImageFile): Promise<CurrentUser> {
    const data = await this.client.postMultipart("/me/avatar", { fields: {}, files: [imagePart("photo", path)] });
    return readCurrentUser(expectRecord(data, "POST /me/avatar"));
  }
}
