/** multipart/form-data bodies: the boundary from the content type, and the parts of a body. */

export interface FormPart {
  name: string;
  /** Null for a text field. */
  fileName: string | null;
  contentType: string | null;
  data: Buffer;
}

const MAX_PARTS = 32;

/** The boundary of a multipart/form-data content type, or null for any other. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (typeof contentType !== "string") return null;
  const [kind, ...params] = contentType.split(";").map((part) => part.trim());
  if (kind?.toLowerCase() !== "multipart/form-data") return null;
  for (const param of params) {
    const match = /^boundary=(?:"([^"]{1,70})"|([^\s";]{1,70}))$/i.exec(param);
    if (match) return match[1] ?? match[2] ?? null;
  }
  return null;
}

function headerParam(header: string, name: string): string | null {
  const match = new RegExp(`;\\s*${name}="([^"]*)"`, "i").exec(header) ?? new RegExp(`;\\s*${name}=([^;\\s]+)`, "i").exec(header);
  return match ? (match[1] ?? null) : null;
}

/** The parts in order; null when the body is not a well-formed form (or has too many parts). */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | null {
  const delimiter = Buffer.from(`--${boundary}`);
  const separator = Buffer.concat([Buffer.from("\r\n"), delimiter]);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at !== 0) return null;
  for (;;) {
    at += delimiter.length;
    const after = body.subarray(at, at + 2).toString("latin1");
    if (after === "--") return parts;
    if (after !== "\r\n" || parts.length >= MAX_PARTS) return null;
    at += 2;
    const headerEnd = body.indexOf("\r\n\r\n", at);
    const next = headerEnd < 0 ? -1 : body.indexOf(separator, headerEnd + 4);
    if (next < 0) return null;
    let name: string | null = null;
    let fileName: string | null = null;
    let contentType: string | null = null;
    for (const line of body.subarray(at, headerEnd).toString("utf8").split("\r\n")) {
      const colon = line.indexOf(":");
      if (colon < 0) return null;
      const key = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (key === "content-disposition") {
        if (!/^form-data\s*(;|$)/i.test(value)) return null;
        name = headerParam(value, "name");
        fileName = headerParam(value, "filename");
      } else if (key === "content-type") {
        contentType = value;
      }
    }
    if (name === null) return null;
    parts.push({ name, fileName, contentType, data: body.subarray(headerEnd + 4, next) });
    at = next + 2;
  }
}
