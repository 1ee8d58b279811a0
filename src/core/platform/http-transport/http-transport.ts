import { requireOptionalNativeModule } from "expo";

import { createPinGate, response, type CertificatePinHook } from "./http-transport.shared";
import {
  TransportError,
  type HttpRequest,
  type HttpRequestBody,
  type HttpResponse,
  type HttpTransport,
  type HttpTransportOptions,
  type TransportErrorKind,
} from "./http-transport.types";

export interface XhrTransportOptions extends HttpTransportOptions {
  /** Tests pass a scripted request object. */
  createRequest?: () => XMLHttpRequest;
  /** Defaults to the native module, when the app was built with one. */
  pinHook?: CertificatePinHook | null;
}

const HEADERS_RECEIVED = 2;

interface NativePinModule {
  install?: (pins: string[]) => Promise<boolean>;
}

/**
 * The native TLS hook (modules/certificate-pins) that checks the server certificate's SHA-256
 * against the pins inside the platform's HTTP stack. JavaScript never sees the certificate, so
 * pinning can only live there; a build without the module fails closed when pins are set.
 */
export function findNativePinHook(
  lookUp: (name: string) => NativePinModule | null = requireOptionalNativeModule,
): CertificatePinHook | null {
  const module = lookUp("MeroviCertificatePins");
  const install = module?.install;
  return typeof install === "function" ? { install: (pins) => install.call(module, [...pins]) } : null;
}

/** Scheme and host compared case-free and the default port ignored, as the native stack rewrites them. */
function sameUrl(requested: string, answered: string): boolean {
  const normalise = (url: string) =>
    url.replace(/^([a-z][a-z0-9+.-]*:\/\/)([^/?#]*)/i, (_, scheme: string, host: string) =>
      (scheme + host).toLowerCase().replace(/^https:\/\/(.*):443$/, "https://$1"),
    );
  return normalise(requested) === normalise(answered);
}

function formBody(body: HttpRequestBody): string | FormData {
  if (body.kind === "json") return body.text;
  const form = new FormData();
  for (const [name, value] of Object.entries(body.form.fields)) form.append(name, value);
  for (const file of body.form.files) {
    if (file.uri === undefined) throw new Error(`Upload of "${file.name}" needs a file uri on this device`);
    // React Native's FormData reads a part from an object with a uri.
    form.append(file.name, { uri: file.uri, name: file.fileName, type: file.type } as unknown as Blob);
  }
  return form;
}

function exchange(xhr: XMLHttpRequest, request: HttpRequest): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let headersSeen = false;

    const fail = (kind: TransportErrorKind, message: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(new TransportError(kind, message));
      xhr.abort();
    };
    const arm = (ms: number, kind: TransportErrorKind) => {
      clearTimeout(timer);
      timer = setTimeout(() => fail(kind, `No answer within ${ms} ms`), ms);
    };

    xhr.onreadystatechange = () => {
      if (settled || headersSeen || xhr.readyState < HEADERS_RECEIVED) return;
      headersSeen = true;
      arm(request.receiveTimeoutMs, "receiveTimeout");
    };
    xhr.onload = () => {
      if (settled) return;
      // The native stack follows redirects on its own; the final URL is the only
      // trace of one, and it is set after the headers event, so check it here.
      const answeredUrl = xhr.responseURL;
      if (answeredUrl && !sameUrl(request.url, answeredUrl)) {
        fail("redirect", "The server redirected the request");
        return;
      }
      if (xhr.status === 0) {
        fail("network", "No response");
        return;
      }
      settled = true;
      clearTimeout(timer);
      resolve(response(xhr.status, typeof xhr.responseText === "string" ? xhr.responseText : "", xhr.getResponseHeader("content-type")));
    };
    xhr.onerror = () => fail("network", "The request failed");
    xhr.ontimeout = () => fail("network", "The request timed out");

    try {
      xhr.open(request.method, request.url);
      xhr.responseType = "text";
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      const body = request.body ? formBody(request.body) : null;
      if (request.sendTimeoutMs !== undefined) arm(request.sendTimeoutMs, "sendTimeout");
      else arm(request.connectTimeoutMs, "connectTimeout");
      xhr.send(body);
    } catch (error) {
      settled = true;
      clearTimeout(timer);
      reject(error);
    }
  });
}

export function createHttpTransport(options: XhrTransportOptions): HttpTransport {
  const createRequest = options.createRequest ?? (() => new XMLHttpRequest());
  const pinned = createPinGate(options.certificatePins, options.pinHook === undefined ? findNativePinHook() : options.pinHook);
  return {
    async send(request) {
      await pinned();
      return exchange(createRequest(), request);
    },
  };
}
