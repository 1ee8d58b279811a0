import { TransportError, type HttpResponse } from "./http-transport.types";

function isJsonContentType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const mime = contentType.split(";")[0]?.trim().toLowerCase() ?? "";
  return mime === "application/json" || mime.endsWith("+json");
}

/** JSON answers decoded; anything else (an HTML error page, say) kept as text. */
export function decodeResponseBody(text: string, contentType: string | null | undefined): unknown {
  if (text === "" || !isJsonContentType(contentType)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function response(status: number, text: string, contentType: string | null | undefined): HttpResponse {
  return { status, body: decodeResponseBody(text, contentType) };
}

/** A native TLS hook that checks every server certificate against the pins. */
export interface CertificatePinHook {
  /** Resolves true once every later connection is checked; false when it cannot promise that. */
  install(pins: readonly string[]): Promise<boolean>;
}

/**
 * Holds requests until the pins are in force. With pins configured and no hook
 * that enforces them, every request fails closed: a pinned build never talks
 * to the back end unpinned.
 */
export function createPinGate(pins: ReadonlySet<string>, hook: CertificatePinHook | null): () => Promise<void> {
  if (pins.size === 0) return () => Promise.resolve();
  let installed: Promise<void> | null = null;
  return () => {
    if (!hook) return Promise.reject(new TransportError("certificate", "Certificate pinning is not available"));
    if (!installed) {
      const attempt = hook.install([...pins]).then(
        (ok) => {
          if (!ok) throw new TransportError("certificate", "Certificate pins could not be installed");
        },
        (cause: unknown) => {
          throw new TransportError("certificate", "Certificate pins could not be installed", { cause });
        },
      );
      installed = attempt;
      // A failed install is tried again on the next request rather than remembered.
      attempt.catch(() => {
        if (installed === attempt) installed = null;
      });
    }
    return installed;
  };
}
