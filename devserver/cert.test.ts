/*
 * Runs loadOrCreateCertificate against real files in a temporary folder. The first call must write
 * a certificate that works for localhost, a second call must hand the same one back, and a damaged
 * or nearly expired one must give way to a new one.
 */
import { X509Certificate, createHash } from "node:crypto";
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { loadOrCreateCertificate } from "./cert";

const DAY = 24 * 60 * 60 * 1000;
let dir: string;

beforeEach(() => {
  // The path ends in a subfolder that does not exist yet, so the first call has to create it;
  // cleanup removes its parent.
  dir = join(mkdtempSync(join(tmpdir(), "merovi-cert-")), ".devserver");
});
afterEach(() => rmSync(join(dir, ".."), { recursive: true, force: true }));

describe("loadOrCreateCertificate", () => {
  it("makes a localhost certificate with a private key only its owner can read", async () => {
    const made = await loadOrCreateCertificate(dir);
    expect(made.created).toBe(true);
    const cert = new X509Certificate(made.cert);
    expect(cert.checkHost("localhost")).toBe("localhost");
    expect(cert.checkIP("127.0.0.1")).toBe("127.0.0.1");
    expect(made.fingerprint).toBe(createHash("sha256").update(cert.raw).digest("hex"));
    // The mask keeps the group and other bits: 0o600 & 0o077 is 0, while 0o644 would leave 0o044.
    expect(statSync(join(dir, "key.pem")).mode & 0o077).toBe(0);
  });

  it("reuses the certificate on later starts", async () => {
    const first = await loadOrCreateCertificate(dir);
    const second = await loadOrCreateCertificate(dir);
    expect(second).toEqual({ ...first, created: false });
  });

  it.each<[string, (validTo: number) => number, () => void]>([
    ["a damaged certificate file", () => Date.now(), () => writeFileSync(join(dir, "cert.pem"), "not a certificate")],
    ["a certificate about to expire", (validTo) => validTo - DAY / 2, () => undefined],
  ])("replaces %s", async (_label, later, spoil) => {
    const first = await loadOrCreateCertificate(dir);
    spoil();
    // Half a day before expiry is inside the one-day margin, so the intact file is refused too.
    const now = later(Date.parse(new X509Certificate(first.cert).validTo));
    const second = await loadOrCreateCertificate(dir, now);
    expect(second.created).toBe(true);
    expect(second.fingerprint).not.toBe(first.fingerprint);
  });
});
