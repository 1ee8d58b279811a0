/** The profile photo upload: one multipart file part "photo", a whole JPEG, PNG or WebP, kept in memory. */
import type { ImageType } from "../shared/image";

export const AVATAR_LIMIT_BYTES = 5 * 1024 * 1024;

export interface StoredAvatar {
  bytes: Buffer;
  type: ImageType;
}
