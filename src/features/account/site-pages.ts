import type { Links } from "@/core/platform/links/links.types";
import type { Feedback } from "@/core/ui/feedback";

import { openLink } from "./in-app-web-page";

/** One of the service's own documents on its web site. */
export interface SitePage {
  /** The page's path segment on the site. */
  readonly slug: string;
  /** Shown as the page's title. */
  readonly title: string;
}

export const SitePage = {
  terms: { slug: "terms", title: "Terms of Service" },
  privacy: { slug: "privacy", title: "Privacy Policy" },
  payments: { slug: "payments", title: "Payments & refunds" },
  safety: { slug: "safety", title: "Safety" },
  support: { slug: "support", title: "Help & contact" },
} as const satisfies Record<string, SitePage>;

/** Every document, in the order the profile lists them. */
export const sitePages: readonly SitePage[] = [
  SitePage.terms,
  SitePage.privacy,
  SitePage.payments,
  SitePage.safety,
  SitePage.support,
];

/** The site lives next to the API: the API base without its version segment. */
export function siteBaseUrl(apiBaseUrl: string): string {
  return apiBaseUrl.replace(/\/api\/v\d+\/?$/, "");
}

export function sitePageUrl(apiBaseUrl: string, page: SitePage): string {
  return `${siteBaseUrl(apiBaseUrl)}/${page.slug}`;
}

export interface OpenSitePageOptions {
  apiBaseUrl: string;
  feedback: Pick<Feedback, "showBottomSheet">;
  links: Links;
}

/** Shows the document in the in-app web page; resolves when it is closed. */
export function openSitePage(page: SitePage, { apiBaseUrl, feedback, links }: OpenSitePageOptions): Promise<void> {
  return openLink(sitePageUrl(apiBaseUrl, page), page.title, { feedback, links });
}
