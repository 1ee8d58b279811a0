import { asOptText, type JsonMap } from "@/core/models/json";

/** What POST /wallet/fund answers: the funding to verify and, usually, the partner's checkout. */
export interface FundingStart {
  readonly reference: string;
  readonly authorizationUrl?: string;
  readonly redirectUrl?: string;
}

/** Undefined without a reference: such a funding could never be verified, so it must not be paid. */
export function readFundingStart(map: JsonMap): FundingStart | undefined {
  const reference = asOptText(map.reference)?.trim() ?? "";
  if (!reference) return undefined;
  const authorizationUrl = asOptText(map.authorization_url);
  const redirectUrl = asOptText(map.redirect_url);
  return {
    reference,
    ...(authorizationUrl === undefined ? {} : { authorizationUrl }),
    ...(redirectUrl === undefined ? {} : { redirectUrl }),
  };
}
