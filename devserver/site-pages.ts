/** The service's own documents, as the real site serves them next to the API: plain HTML, no scripts. */
import type { IncomingMessage, ServerResponse } from "node:http";

import { sendText } from "./http";

interface SiteDocument {
  title: string;
  text: string;
  /** Links under the text: another page of the site, a mail address, another site. */
  links?: readonly { href: string; label: string }[];
}

export const SITE_DOCUMENTS: Readonly<Record<string, SiteDocument>> = {
  "/terms": {
    title: "Terms of Service",
    text: "These terms cover how you post, take and pay for tasks and rides on Merovi. This is the local stand-in copy.",
  },
  "/privacy": {
    title: "Privacy Policy",
    text: "Merovi keeps your e-mail address private and uses your location only to match you with nearby tasks. This is the local stand-in copy.",
  },
  "/payments": {
    title: "Payments & refunds",
    text: "Task budgets are held from your wallet when you hire and released when the task is done; a cancelled task is refunded. This is the local stand-in copy.",
  },
  "/safety": {
    title: "Safety",
    text: "Meet in public places, keep payments inside the app and use the safety toolkit on every ride. This is the local stand-in copy.",
  },
  "/support": {
    title: "Help & contact",
    text: "Write to help@merovi.test and we will answer within a day. This is the local stand-in copy.",
    links: [
      { href: "mailto:help@merovi.test", label: "Email help@merovi.test" },
      { href: "/safety", label: "Read our safety tips" },
      { href: "https://partners.merovi.example/", label: "Our partners" },
    ],
  },
};

function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

export function sitePageHtml(doc: SiteDocument): string {
  const title = escapeHtml(doc.title);
  return [
    "<!DOCTYPE html>",
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    "<style>body{font-family:sans-serif;margin:24px;color:#0B1530;background:#F7F7F4;line-height:1.5}</style>",
    `</head><body><h1>${title}</h1><p>${escapeHtml(doc.text)}</p>`,
    ...(doc.links ?? []).map((link) => `<p><a href="${escapeHtml(link.href)}">${escapeHtml(link.label)}</a></p>`),
    "</body></html>",
    "",
  ].join("\n");
}

/** Answers a site document's path; false for any other path, which goes on to the web build. */
export function serveSitePage(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  const doc = Object.prototype.hasOwnProperty.call(SITE_DOCUMENTS, path) ? SITE_DOCUMENTS[path] : undefined;
  if (!doc) return false;
  const method = (req.method ?? "GET").toUpperCase();
  if (method !== "GET" && method !== "HEAD") {
    sendText(res, 405, "Method not allowed\n", undefined, { Allow: "GET, HEAD" });
    return true;
  }
  // The in-app page runs with scripts off; the site promises the same. Node drops the body of a HEAD answer.
  sendText(res, 200, sitePageHtml(doc), "text/html; charset=utf-8", {
    "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
  });
  return true;
}
