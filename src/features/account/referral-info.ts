import { asOptText, type JsonMap } from "@/core/models/json";
import { keepAllowed, letterOrDigitCharacter } from "@/core/ui/field-characters";

/** The user's invite code and what came of it. */
export interface ReferralInfo {
  /** Null when the back end sent none; never the text "null". */
  readonly code: string | null;
  /** The sign-up link that carries the code; null when none was sent. */
  readonly link: string | null;
  /** How many friends joined with the code. */
  readonly invited: number;
  /** The user may still enter a friend's code. */
  readonly canClaim: boolean;
  /** The user already joined with someone's code. */
  readonly referred: boolean;
}

function presentText(value: unknown): string | null {
  const text = asOptText(value)?.trim();
  return text ? text : null;
}

/** A count sent as 3 or "3"; anything that is not a whole number (2.5, "two") counts as 0. */
function wholeCount(value: unknown): number {
  const text = asOptText(value)?.trim() ?? "";
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const count = Number(text);
  return Number.isSafeInteger(count) && count > 0 ? count : 0;
}

export function readReferralInfo(map: JsonMap): ReferralInfo {
  return {
    code: presentText(map.code),
    link: presentText(map.link),
    invited: wholeCount(map.invited),
    canClaim: map.can_claim === true,
    referred: map.referred === true,
  };
}

export const invitePitch =
  "Need small money? Don't borrow it, earn it on Merovi! Get small tasks done or earn from them near you, with payment held safely until the job is done.";

/** The message friends get; a part the back end did not send is left out rather than shown as "null". */
export function inviteText(info: Pick<ReferralInfo, "code" | "link">): string {
  const { code, link } = info;
  if (code && link) return `${invitePitch} Use my invite code ${code} when you sign up: ${link}`;
  if (code) return `${invitePitch} Use my invite code ${code} when you sign up.`;
  if (link) return `${invitePitch} Sign up here: ${link}`;
  return invitePitch;
}

export function friendsJoinedLabel(invited: number): string {
  return invited === 1 ? "1 friend joined" : `${invited} friends joined`;
}

/** The entry button shows only for a user who may still claim and has not joined with a code. */
export function canEnterInviteCode(info: ReferralInfo | undefined): boolean {
  return info !== undefined && info.canClaim && !info.referred;
}

/** Letters and digits only, at most 10, as the code fields take them. */
export function filterTypedInviteCode(text: string): string {
  return keepAllowed(text, letterOrDigitCharacter, 10);
}

/** The messaging app's own link, and the public click-to-chat page for a phone without the app. */
export function whatsAppLinks(text: string, webHost: string): { app: string; web: string } {
  const encoded = encodeURIComponent(text);
  return { app: `whatsapp://send?text=${encoded}`, web: `https://${webHost}/?text=${encoded}` };
}

export const whatsAppWebHost = "wa.me";

/** An SMS with the text as its body and no recipient. */
export function smsLink(text: string): string {
  return `sms:?body=${encodeURIComponent(text)}`;
}
