import { Countries } from "./countries";
import type { Country } from "./country";

export interface City {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
}

const lagos: City = Object.freeze({ name: "Lagos", lat: 6.5244, lng: 3.3792 });

const defaultCities: Readonly<Record<string, City>> = Object.freeze({
  NG: lagos,
  GH: Object.freeze({ name: "Accra", lat: 5.6037, lng: -0.187 }),
  KE: Object.freeze({ name: "Nairobi", lat: -1.2921, lng: 36.8219 }),
  ZA: Object.freeze({ name: "Johannesburg", lat: -26.2041, lng: 28.0473 }),
  UG: Object.freeze({ name: "Kampala", lat: 0.3476, lng: 32.5825 }),
  TZ: Object.freeze({ name: "Dar es Salaam", lat: -6.7924, lng: 39.2083 }),
  RW: Object.freeze({ name: "Kigali", lat: -1.9441, lng: 30.0619 }),
  US: Object.freeze({ name: "New York", lat: 40.7128, lng: -74.006 }),
  GB: Object.freeze({ name: "London", lat: 51.5074, lng: -0.1278 }),
});

const idDocumentNames: Readonly<Record<string, string>> = Object.freeze({
  NG: "BVN/NIN",
  GH: "Ghana Card",
  KE: "National ID",
  ZA: "SA ID",
  UG: "National ID (NIN)",
  TZ: "NIDA ID",
  RW: "National ID",
  US: "State ID",
  GB: "Passport or driving licence",
});

export type VehicleLabels = Readonly<Record<string, string>>;

function labels(keke: string | null, okada: string | null): VehicleLabels {
  return Object.freeze({
    car: "Truck",
    ...(keke ? { keke } : {}),
    ...(okada ? { okada } : {}),
    bicycle: "Bicycle",
    walker: "On foot",
  });
}

const builtInVehicleLabels: Readonly<Record<string, VehicleLabels>> = Object.freeze({
  NG: labels("Keke", "Okada"),
  GH: labels("Keke", "Okada"),
  KE: labels("Tuk-tuk", "Boda boda"),
  UG: labels("Tuk-tuk", "Boda boda"),
  TZ: labels("Bajaji", "Bodaboda"),
  RW: labels(null, "Moto"),
  ZA: labels(null, null),
  US: labels(null, null),
  GB: labels(null, null),
});

const fallbackVehicleLabels: VehicleLabels = Object.freeze({ car: "Truck" });

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The amount a money picker starts on: the third preset, else the first. */
export function suggestedAmount(country: Country): number {
  const q = country.quickAmounts;
  // A server row without presets still needs a sensible start.
  return (q.length > 2 ? q[2] : q[0]) ?? country.minTaskBudget;
}

export function defaultCity(country: Country): City {
  return own(defaultCities, country.code) ?? lagos;
}

/** The top of the pay-range filter. */
export function defaultMaxPay(country: Country = Countries.current): number {
  return (country.quickAmounts[0] ?? country.minTaskBudget) * 4;
}

export function minTaskBudget(country: Country = Countries.current): number {
  return country.minTaskBudget;
}

/** The server's labels replace the built-in table as a whole; nothing is merged. */
export function vehicleLabels(country: Country): VehicleLabels {
  return country.vehicles ?? own(builtInVehicleLabels, country.code) ?? fallbackVehicleLabels;
}

/** The market's name for one vehicle type; absent when the market has none. */
export function vehicleLabel(country: Country, type: string): string | undefined {
  return own(vehicleLabels(country), type);
}

/**
 * The market's vehicle labels as one sentence ("Truck, Keke, Okada or Bicycle"): the
 * first letter capitalised and the rest lower-cased, or all lower-case on request.
 */
export function vehicleKindsSentence(country: Country, { lowercase = false }: { lowercase?: boolean } = {}): string {
  const names = Object.values(vehicleLabels(country)).map((label) => (lowercase ? label.toLowerCase() : label));
  const joined = names.length < 2 ? names.join("") : `${names.slice(0, -1).join(", ")} or ${names[names.length - 1]}`;
  if (lowercase) return joined;
  return joined.charAt(0).toUpperCase() + joined.slice(1).toLowerCase();
}

export function idDocumentName(country: Country): string {
  return own(idDocumentNames, country.code) ?? "Government ID";
}

export function isNigeria(country: Country): boolean {
  return country.code === "NG";
}
