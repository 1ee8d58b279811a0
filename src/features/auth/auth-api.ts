import { asOptText } from "@/core/models/json";
import { readCurrentUser, type CurrentUser } from "@/core/models/user";
import { genericErrorMessage, type JsonBody } from "@/core/net/api-client";
import { ApiException } from "@/core/net/api-exception";
import type { ApiService } from "@/core/net/api-service";
import { expectObject } from "@/core/net/answers";

export interface OtpRequestResult {
  /** The address the code went to, as the back end echoes it. */
  email: string;
  /** A code a development back end returns so it can be typed without mail. */
  devCode?: string;
}

export interface OtpVerifyResult {
  isNew: boolean;
  token: string;
  user: CurrentUser;
}

export async function requestOtp(api: ApiService, email: string): Promise<OtpRequestResult> {
  const data = expectObject(await api.client.post("/auth/otp/request", { email }), "POST /auth/otp/request");
  const devCode = data.dev_code === null ? undefined : asOptText(data.dev_code);
  return { email: asOptText(data.email) ?? email, ...(devCode === undefined ? {} : { devCode }) };
}

export async function verifyOtp(
  api: ApiService,
  email: string,
  code: string,
  country: string | null,
  ref: string | null,
): Promise<OtpVerifyResult> {
  const body: Record<string, unknown> = { email, code, country };
  const invite = ref?.trim() ?? "";
  if (invite) body.ref = invite;
  const data = expectObject(await api.client.post("/auth/otp/verify", body), "POST /auth/otp/verify");
  const token = asOptText(data.token)?.trim() ?? "";
  // Without a token there is no session; storing "null" would sign in as nobody.
  if (!token || token === "null") throw new ApiException({ message: genericErrorMessage });
  return {
    isNew: data.is_new === true,
    token,
    user: readCurrentUser(expectObject(data.user, "the signed-in user")),
  };
}

export async function updateProfile(api: ApiService, body: JsonBody): Promise<CurrentUser> {
  return readCurrentUser(expectObject(await api.client.put("/me", body), "PUT /me"));
}
