import type { Service, ServiceCatalog, ServiceCategory, TaskIntent } from "@/core/market/catalog";
import type { Country } from "@/core/market/country";
import type { Place } from "@/core/models/place";
import type { CurrentUser } from "@/core/models/user";
import type { ApiException } from "@/core/net/api-exception";
import { digitCharacter, keepAllowed } from "@/core/ui/field-characters";
import { deadlineLabel } from "@/core/ui/format/date-time";
import { formatMinutes } from "@/core/ui/format/measures";
import { formatMoney } from "@/core/ui/format/money";

import type { AcceptMode, DeadlineType, DraftSource, Recurrence } from "../task-draft";

export const wizardStepNames = ["Need", "Service", "Details", "Location", "Payment", "Deadline"] as const;
export type WizardStep = 0 | 1 | 2 | 3 | 4 | 5;
export const wizardStepCount = wizardStepNames.length;
export const lastWizardStep: WizardStep = 5;

export const titleMinLength = 5;
export const titleMaxLength = 80;
export const instructionsMinLength = 15;
export const instructionsMaxLength = 1000;
export const maxRequirements = 6;
export const customAmountMaxDigits = 6;
export const defaultEstimatedMinutes = 60;
export const durationChoices = [30, 45, 60, 120, 180, 240] as const;

export const myLocationName = "My location";

export const entryBalanceReason =
  "Tasks are paid from your Merovi wallet. When you post, the price is held in escrow until the job is done.";

export function paymentStepReason(budget: number): string {
  return `Top up to post this task. ${formatMoney(budget)} will be held in escrow until it's done.`;
}

export function taskPostedMessage(heldBudget: number): string {
  return `Task posted. ${formatMoney(heldBudget)} is held safely until it's done.`;
}

export const discardDialog = {
  title: "Discard this task?",
  message: "What you've entered will be lost.",
  confirmLabel: "Discard",
  destructive: true,
} as const;

export const repeatChoices: readonly { value: Recurrence; label: string }[] = [
  { value: "none", label: "Just once" },
  { value: "weekly", label: "Weekly" },
  { value: "monthly", label: "Monthly" },
];

export const acceptChoices: readonly { value: AcceptMode; label: string }[] = [
  { value: "apply", label: "I'll choose from applicants" },
  { value: "instant", label: "First person to accept (fastest)" },
];

export interface DeadlineOption {
  readonly key: DeadlineType;
  readonly title: string;
  readonly subtitle: string;
}

export const deadlineOptions: readonly DeadlineOption[] = [
  { key: "asap", title: "ASAP", subtitle: "Within the next couple of hours" },
  { key: "today", title: "Today", subtitle: "Before the end of today" },
  { key: "tomorrow", title: "Tomorrow", subtitle: "Any time tomorrow" },
  { key: "date", title: "Pick a date", subtitle: "Choose date and time" },
];

/** The option tile's label; a picked date replaces the "Pick a date" subtitle. */
export function deadlineOptionLabel(option: DeadlineOption, deadlineTime: Date | null): string {
  const subtitle = option.key === "date" && deadlineTime ? deadlineLabel("date", deadlineTime) : option.subtitle;
  return `${option.title} — ${subtitle}`;
}

/** "30 mins", "1h": the duration chips drop the estimate's "~". */
export function durationChipLabel(minutes: number): string {
  return formatMinutes(minutes).replace(/~/g, "");
}

// ---- The wizard's state ----

export interface PostTaskState extends Omit<DraftSource, "service" | "category"> {
  readonly step: WizardStep;
  readonly intent: TaskIntent | null;
  readonly service: Service | null;
  readonly category: ServiceCategory | null;
  readonly search: string;
  readonly requirementInput: string;
  readonly customAmount: string;
  /**
   * "Custom" is chosen. Kept apart from the budget, so a typed amount that passes
   * through a quick amount (5000 on the way to 50000) keeps the field on screen.
   */
  readonly customMode: boolean;
  readonly lastPrefilledTitle: string | null;
  /** The back end's messages per field of the last failed post, until that field is edited. */
  readonly fieldErrors: Readonly<Record<string, string>>;
}

/** The user's saved home, when it has both coordinates, is the first task place. */
export function initialTaskPlace(user: Pick<CurrentUser, "locationName" | "lat" | "lng"> | null): Place | null {
  if (!user || user.lat === undefined || user.lng === undefined) return null;
  return { name: user.locationName ?? myLocationName, lat: user.lat, lng: user.lng };
}

export function initialPostTaskState(user: Pick<CurrentUser, "locationName" | "lat" | "lng"> | null): PostTaskState {
  return {
    step: 0,
    intent: null,
    service: null,
    category: null,
    recurrence: "none",
    search: "",
    title: "",
    description: "",
    requirementInput: "",
    requirements: [],
    estimatedMinutes: defaultEstimatedMinutes,
    acceptMode: "apply",
    remote: false,
    taskPlace: initialTaskPlace(user),
    dropoff: null,
    budget: null,
    customAmount: "",
    customMode: false,
    deadlineType: "today",
    deadlineTime: null,
    lastPrefilledTitle: null,
    fieldErrors: {},
  };
}

/** Whether the button may move on from a step. */
export function isStepValid(state: PostTaskState, market: Pick<Country, "minTaskBudget">): boolean {
  switch (state.step) {
    case 0:
      return state.intent !== null || state.service !== null;
    case 1:
      return state.service !== null;
    case 2:
      return state.title.trim().length >= titleMinLength && state.description.trim().length >= instructionsMinLength;
    case 3:
      return state.remote || state.taskPlace !== null;
    case 4:
      return (state.budget ?? 0) >= market.minTaskBudget;
    case 5:
      return state.deadlineType !== "date" || state.deadlineTime !== null;
  }
}

/** Typed texts count as they are; the intent, the places and the amounts do not. */
export function hasUnsavedInput(state: PostTaskState): boolean {
  return state.service !== null || state.title !== "" || state.description !== "";
}

export type BackMove = "previousStep" | "close" | "askToDiscard";

export function backMove(state: PostTaskState): BackMove {
  if (state.step > 0) return "previousStep";
  return hasUnsavedInput(state) ? "askToDiscard" : "close";
}

export function withStep(state: PostTaskState, step: WizardStep): PostTaskState {
  return state.step === step ? state : { ...state, step };
}

export function previousStep(state: PostTaskState): PostTaskState {
  return state.step > 0 ? withStep(state, (state.step - 1) as WizardStep) : state;
}

export function nextStep(state: PostTaskState): PostTaskState {
  return state.step < lastWizardStep ? withStep(state, (state.step + 1) as WizardStep) : state;
}

function recurrenceOf(intent: TaskIntent): Recurrence {
  return intent.recurringDefault ? "monthly" : "none";
}

export function chooseIntent(state: PostTaskState, intent: TaskIntent): PostTaskState {
  return { ...state, intent, recurrence: recurrenceOf(intent), step: 1 };
}

/** The title follows the chosen service until the user writes one of their own. */
export function chooseService(state: PostTaskState, service: Service, catalog: Pick<ServiceCatalog, "category">): PostTaskState {
  const prefill = state.title.trim() === "" || state.title === state.lastPrefilledTitle;
  return {
    ...state,
    service,
    category: catalog.category(service.categoryId) ?? null,
    ...(prefill ? { title: service.name, lastPrefilledTitle: service.name } : {}),
    remote: service.remoteOk,
    step: 2,
  };
}

/** The first catalog intent with the slug; none for an unknown or empty slug. */
export function intentForSlug(catalog: Pick<ServiceCatalog, "intents">, slug: string | null | undefined): TaskIntent | undefined {
  if (!slug) return undefined;
  return catalog.intents.find((intent) => intent.slug === slug);
}

/** Pre-selects the intent of "/post?intent=…"; a slug the catalog lacks changes nothing. */
export function applyIntentSlug(state: PostTaskState, catalog: Pick<ServiceCatalog, "intents">, slug: string | null | undefined): PostTaskState {
  const intent = intentForSlug(catalog, slug);
  return intent ? chooseIntent(state, intent) : state;
}

/** The categories the Service step lists: the intent's, in its order, or all of them. */
export function serviceStepCategories(catalog: ServiceCatalog, intent: TaskIntent | null): ServiceCategory[] {
  if (!intent) return [...catalog.categories];
  return intent.categoryIds.flatMap((id) => {
    const category = catalog.category(id);
    return category ? [category] : [];
  });
}

export function featuredServices(catalog: ServiceCatalog, intent: TaskIntent | null): Service[] {
  if (!intent) return [];
  return intent.featuredServiceIds.flatMap((id) => {
    const service = catalog.service(id);
    return service ? [service] : [];
  });
}

// ---- Text fields ----

function withoutFieldErrors(state: PostTaskState, ...keys: string[]): Readonly<Record<string, string>> {
  if (!keys.some((key) => key in state.fieldErrors)) return state.fieldErrors;
  const rest = { ...state.fieldErrors };
  for (const key of keys) delete rest[key];
  return rest;
}

export function setTitle(state: PostTaskState, title: string): PostTaskState {
  return { ...state, title: title.slice(0, titleMaxLength), fieldErrors: withoutFieldErrors(state, "title") };
}

export function setDescription(state: PostTaskState, description: string): PostTaskState {
  return {
    ...state,
    description: description.slice(0, instructionsMaxLength),
    fieldErrors: withoutFieldErrors(state, "description"),
  };
}

export function setRequirementInput(state: PostTaskState, text: string): PostTaskState {
  return { ...state, requirementInput: text, fieldErrors: withoutFieldErrors(state, "requirements") };
}

/** A blank text or a seventh requirement is refused and the text stays; the same text may come twice. */
export function addRequirement(state: PostTaskState): PostTaskState {
  const text = state.requirementInput.trim();
  if (text === "" || state.requirements.length >= maxRequirements) return state;
  return {
    ...state,
    requirements: [...state.requirements, text],
    requirementInput: "",
    fieldErrors: withoutFieldErrors(state, "requirements"),
  };
}

export function removeRequirement(state: PostTaskState, text: string): PostTaskState {
  const index = state.requirements.indexOf(text);
  if (index < 0) return state;
  return {
    ...state,
    requirements: state.requirements.filter((_, i) => i !== index),
    fieldErrors: withoutFieldErrors(state, "requirements"),
  };
}

export function setEstimatedMinutes(state: PostTaskState, minutes: number): PostTaskState {
  return { ...state, estimatedMinutes: minutes, fieldErrors: withoutFieldErrors(state, "estimated_minutes") };
}

export function setAcceptMode(state: PostTaskState, acceptMode: AcceptMode): PostTaskState {
  return { ...state, acceptMode, fieldErrors: withoutFieldErrors(state, "accept_mode") };
}

// ---- Places ----

const placeKeys = ["is_remote", "location_name", "lat", "lng", "dropoff_name"];

export function setRemote(state: PostTaskState, remote: boolean): PostTaskState {
  return { ...state, remote, fieldErrors: withoutFieldErrors(state, ...placeKeys) };
}

/** Closing the picker (undefined) changes nothing. */
export function setTaskPlace(state: PostTaskState, place: Place | undefined): PostTaskState {
  if (!place) return state;
  return { ...state, taskPlace: place, fieldErrors: withoutFieldErrors(state, "location_name", "lat", "lng") };
}

/** The picker's none row (the empty place) clears the drop-off; closing it changes nothing. */
export function setDropoff(state: PostTaskState, place: Place | undefined, isEmpty: (place: Place) => boolean): PostTaskState {
  if (!place) return state;
  return { ...state, dropoff: isEmpty(place) ? null : place, fieldErrors: withoutFieldErrors(state, "dropoff_name") };
}

// ---- Payment ----

/** Digits only, cut at `max` characters. */
export function digitsOnly(text: string, max: number): string {
  return keepAllowed(text, digitCharacter, max);
}

/** The field's text as a whole number; empty reads 0. */
export function amountOf(text: string): number {
  const digits = digitsOnly(text, customAmountMaxDigits);
  return digits === "" ? 0 : Number(digits);
}

export function chooseQuickAmount(state: PostTaskState, amount: number): PostTaskState {
  return { ...state, budget: amount, customAmount: "", customMode: false, fieldErrors: withoutFieldErrors(state, "budget") };
}

export function chooseCustomAmount(state: PostTaskState): PostTaskState {
  return { ...state, budget: amountOf(state.customAmount), customMode: true, fieldErrors: withoutFieldErrors(state, "budget") };
}

export function typeCustomAmount(state: PostTaskState, text: string): PostTaskState {
  const customAmount = digitsOnly(text, customAmountMaxDigits);
  return { ...state, customAmount, budget: amountOf(customAmount), customMode: true, fieldErrors: withoutFieldErrors(state, "budget") };
}

/** A quick amount's chip is selected only outside custom mode. */
export function isQuickAmountSelected(state: PostTaskState, amount: number): boolean {
  return !state.customMode && state.budget === amount;
}

/** The 7 % service fee, halves away from zero: 1,050 gives 74. */
export function serviceFee(budget: number): number {
  const sign = budget < 0 ? -1 : 1;
  // Whole-number arithmetic, so no binary fraction can tip a half the wrong way.
  return sign * Math.floor((Math.abs(Math.trunc(budget)) * 7 + 50) / 100);
}

export interface PaymentSummary {
  readonly youPay: number;
  readonly fee: number;
  readonly workerReceives: number;
}

export function paymentSummary(budget: number): PaymentSummary {
  const fee = serviceFee(budget);
  return { youPay: budget, fee, workerReceives: budget - fee };
}

export function customAmountError(budget: number | null, market: Pick<Country, "minTaskBudget">): string | null {
  const amount = budget ?? 0;
  return amount > 0 && amount < market.minTaskBudget ? `Minimum is ${formatMoney(market.minTaskBudget)}` : null;
}

export type WalletNotice = { readonly tone: "short" | "covered"; readonly text: string };

export function walletNotice(available: number, budget: number): WalletNotice {
  if (available < budget) {
    return {
      tone: "short",
      text: `Wallet balance ${formatMoney(available)}. Top up ${formatMoney(budget - available)} to continue. The price is held in escrow until the task is done.`,
    };
  }
  return {
    tone: "covered",
    text: `Wallet balance ${formatMoney(available)}. ${formatMoney(budget)} will be held in escrow until the task is done.`,
  };
}

// ---- Deadline ----

export function chooseDeadlineType(state: PostTaskState, type: Exclude<DeadlineType, "date">): PostTaskState {
  return { ...state, deadlineType: type, deadlineTime: null, fieldErrors: withoutFieldErrors(state, "deadline_type", "deadline_at") };
}

export function chooseDeadlineTime(state: PostTaskState, time: Date): PostTaskState {
  return { ...state, deadlineType: "date", deadlineTime: time, fieldErrors: withoutFieldErrors(state, "deadline_type", "deadline_at") };
}

export function setRecurrence(state: PostTaskState, recurrence: Recurrence): PostTaskState {
  return { ...state, recurrence, fieldErrors: withoutFieldErrors(state, "recurrence") };
}

/** The picker's default hour, and the time taken when the time picker is closed without one. */
export const defaultDeadlineHour = 17;
export const deadlineWindowDays = 30;

/** The chosen local date at the chosen local hour and minute; 17:00 when no time was chosen. */
export function deadlineAt(day: Date, time: { hour: number; minute: number } | undefined): Date {
  const hour = time?.hour ?? defaultDeadlineHour;
  const minute = time?.minute ?? 0;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}

/** The review line: "Online", or the place (→ drop-off), then the estimate. */
export function reviewPlaceLine(state: Pick<PostTaskState, "remote" | "taskPlace" | "dropoff" | "estimatedMinutes">): string {
  const where = state.remote
    ? "Online"
    : `${state.taskPlace?.name ?? ""}${state.dropoff ? ` → ${state.dropoff.name}` : ""}`;
  return `${where} · ${formatMinutes(state.estimatedMinutes)}`;
}

export function wizardButtonLabel(state: Pick<PostTaskState, "step" | "budget">): string {
  return state.step === lastWizardStep ? `Post Task · ${formatMoney(state.budget ?? 0)}` : "Continue";
}

export function stepAnnouncement(step: WizardStep): string {
  return `Step ${step + 1} of ${wizardStepCount}: ${wizardStepNames[step]}`;
}

// ---- The post's failures ----


/** The step that holds the input of each field the back end may find fault with. */
const fieldSteps: Readonly<Record<string, WizardStep>> = {
  service_id: 1,
  category_id: 1,
  title: 2,
  description: 2,
  requirements: 2,
  estimated_minutes: 2,
  accept_mode: 2,
  is_remote: 3,
  location_name: 3,
  lat: 3,
  lng: 3,
  dropoff_name: 3,
  budget: 4,
  deadline_type: 5,
  deadline_at: 5,
  recurrence: 5,
};

/** The field errors of a failed post, one line each, for the fields the wizard has inputs for. */
export function draftFieldErrors(error: Pick<ApiException, "errors" | "fieldError">): Record<string, string> {
  const found: Record<string, string> = {};
  for (const key of Object.keys(error.errors)) {
    if (!(key in fieldSteps)) continue;
    const text = error.fieldError(key);
    if (text) found[key] = text;
  }
  return found;
}

/** The earliest step with a field in error, so the user lands on the input to fix. */
export function firstStepInError(fieldErrors: Readonly<Record<string, string>>): WizardStep | null {
  const steps = Object.keys(fieldErrors)
    .map((key) => fieldSteps[key])
    .filter((step): step is WizardStep => step !== undefined);
  return steps.length === 0 ? null : (Math.min(...steps) as WizardStep);
}

/** Records the errors and moves to their first step; a failure without field errors leaves the wizard as it is. */
export function applyFieldErrors(state: PostTaskState, fieldErrors: Record<string, string>): PostTaskState {
  const step = firstStepInError(fieldErrors);
  if (step === null) return state;
  return { ...state, fieldErrors, step };
}

/** The first of the given fields that has an error. */
export function fieldErrorOf(state: Pick<PostTaskState, "fieldErrors">, ...keys: string[]): string | undefined {
  for (const key of keys) {
    const text = state.fieldErrors[key];
    if (text) return text;
  }
  return undefined;
}
