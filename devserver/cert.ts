/** A self-signed TLS certificate for localhost, made once and reused from its folder. */
import { X509Certificate, createHash, createPrivateKey } from "node:crypto";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";

import { generate } from "selfsigned";

export interface TlsMaterial {
  key: string;
  cert: string;
  /** Lower-case hex SHA-256 of the certificate's DER bytes, the form API_CERT_PINS takes. */
  fingerprint: string;
  /** False when an earlier certificate was reused. */
  created: boolean;
}

const DAY_MS = 24 * 60 * 60 * 1000;
// 10.0.2.2 is the host machine as the Android emulator sees it.
const IP_NAMES = ["127.0.0.1", "::1", "10.0.2.2"];

function fingerprintOf(cert: X509Certificate): string {
  return createHash("sha256").update(cert.raw).digest("hex");
}

async function readReusable(keyPath: string, certPath: string, now: number): Promise<TlsMaterial | null> {
  let key: string;
  let certPem: string;
  try {
    [key, certPem] = await Promise.all([readFile(keyPath, "utf8"), readFile(certPath, "utf8")]);
  } catch {
    return null;
  }
  try {
    const cert = new X509Certificate(certPem);
    const usable =
      Date.parse(cert.validTo) > now + DAY_MS &&
      cert.checkPrivateKey(createPrivateKey(key)) &&
      cert.checkHost("localhost") !== undefined &&
      cert.checkIP("127.0.0.1") !== undefined;
    return usable ? { key, cert: certPem, fingerprint: fingerprintOf(cert), created: false } : null;
  } catch {
    // Damaged files are simply replaced.
    return null;
  }
}

export async function loadOrCreateCertificate(dir: string, now = Date.now()): Promise<TlsMaterial> {
  const keyPath = join(dir, "key.pem");
  const certPath = join(dir, "cert.pem");
  const reusable = await readReusable(keyPath, certPath, now);
  if (reusable) return reusable;

  const pems = await generate([{ name: "commonName", value: "localhost" }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    // A day of slack for emulators whose clock runs behind.
    notBeforeDate: new Date(now - DAY_MS),
    notAfterDate: new Date(now + 365 * DAY_MS),
    extensions: [
      { name: "basicConstraints", cA: false, critical: true },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true, critical: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [{ type: 2, value: "localhost" }, ...IP_NAMES.map((ip) => ({ type: 7 as const, ip }))],
      },
    ],
  });
  await mkdir(dir, { recursive: true });
  await writeFile(keyPath, pems.private, { mode: 0o600 });
  await writeFile(certPath, pems.cert, { mode: 0o644 });
  return { key: pems.private, cert: pems.cert, fingerprint: fingerprintOf(new X509Certificate(pems.cert)), created: true };
}
