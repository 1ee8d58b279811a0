import type { Place } from "@/core/models/place";
import type { CurrentUser } from "@/core/models/user";
import type { PhotoSource, PickedPhoto } from "@/core/platform/image-picker/image-picker.types";
import type { ConfirmDialogOptions } from "@/core/ui/feedback";

/** What the profile's changes need: the page's feedback, the session and the shared data to refresh. */
export interface ProfileFlowDeps {
  isAlive(): boolean;
  runGuarded<T>(action: () => Promise<T>): Promise<T | undefined>;
  showSnack(message: string): void;
  setUser(user: CurrentUser): void;
}

export interface CountryChangeDeps extends ProfileFlowDeps {
  currentCode(): string;
  /** The market sheet; the chosen code, or undefined when dismissed. */
  pickCountry(): Promise<string | undefined>;
  updateCountry(code: string): Promise<CurrentUser>;
  /** The task lists, the wallet and the catalog of the new market. */
  refreshMarketData(): void;
  /** The currency code of the market now current. */
  currentCurrency(): string;
}

/**
 * The server first; then the session takes the user it returns (which moves the market)
 * and the shared data follows, even when the page has gone meanwhile.
 */
export async function changeCountry(deps: CountryChangeDeps): Promise<void> {
  const code = await deps.pickCountry();
  if (code === undefined || code === deps.currentCode() || !deps.isAlive()) return;
  const user = await deps.runGuarded(() => deps.updateCountry(code));
  if (!user) return;
  deps.setUser(user);
  deps.refreshMarketData();
  if (deps.isAlive()) deps.showSnack(`Now using ${deps.currentCurrency()}`);
}

export interface LocationChangeDeps extends ProfileFlowDeps {
  pickPlace(): Promise<Place | undefined>;
  updateLocation(place: Place): Promise<CurrentUser>;
  refreshFeed(): void;
}

export async function changeLocation(deps: LocationChangeDeps): Promise<void> {
  const place = await deps.pickPlace();
  if (!place || !deps.isAlive()) return;
  const user = await deps.runGuarded(() => deps.updateLocation(place));
  if (!user) return;
  deps.setUser(user);
  deps.refreshFeed();
  if (deps.isAlive()) deps.showSnack(`Location updated to ${place.name}`);
}

export interface PhotoChangeDeps extends ProfileFlowDeps {
  pickSource(): Promise<PhotoSource | undefined>;
  pickPhoto(source: PhotoSource): Promise<PickedPhoto | null>;
  /** The rides repository's upload: the picked file, sent as the part "photo". */
  upload(photo: PickedPhoto): Promise<CurrentUser>;
}

/** A failed or cancelled pick ends quietly; only the upload speaks. */
export async function changePhoto(deps: PhotoChangeDeps): Promise<void> {
  const source = await deps.pickSource();
  if (!source || !deps.isAlive()) return;
  let photo: PickedPhoto | null;
  try {
    photo = await deps.pickPhoto(source);
  } catch {
    return;
  }
  if (!photo || !deps.isAlive()) return;
  const picked = photo;
  const user = await deps.runGuarded(() => deps.upload(picked));
  if (!user) return;
  deps.setUser(user);
  if (deps.isAlive()) deps.showSnack("Profile photo updated");
}

export const logOutDialog: ConfirmDialogOptions = {
  title: "Log out?",
  message: "You'll get a new code by email to sign back in.",
  confirmLabel: "Log out",
  destructive: true,
};

export async function logOut(deps: {
  showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean>;
  signOut(): Promise<void>;
}): Promise<void> {
  if (await deps.showConfirmDialog(logOutDialog)) await deps.signOut();
}
