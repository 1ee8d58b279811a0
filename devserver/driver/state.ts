/**
 * The driving slice's state: each user's application to drive and whether they are online.
 * An approved driver's vehicle and last position live with the rides (ridesOf(store).drivers).
 */
import type { VehicleType } from "../markets/markets";
import type { ImageType } from "../shared/image";
import type { Store, StoreSlice } from "../store";

export type ApplicationStatus = "pending" | "approved" | "rejected";

export interface SelfieRecord {
  bytes: Buffer;
  type: ImageType;
}

export interface DriverApplication {
  userId: number;
  status: ApplicationStatus;
  vehicleType: VehicleType;
  makeModel: string;
  color: string;
  plate: string;
  /** Seen only by the review; never sent back or logged. */
  licenceNumber: string;
  phone: string;
  selfie: SelfieRecord;
  rejectionReason: string | null;
  online: boolean;
  appliedAt: string;
}

export interface DriverState {
  applications: Map<number, DriverApplication>;
  /** The simulated riders' user ids, so a test cancels only their rides. */
  simRiders: Set<number>;
}

export const driverState: StoreSlice<DriverState> = {
  name: "driver",
  seed: () => ({ applications: new Map(), simRiders: new Set() }),
};

export function driverOf(store: Store): DriverState {
  return store.get(driverState);
}

export function applicationOf(store: Store, userId: number): DriverApplication | undefined {
  return driverOf(store).applications.get(userId);
}
