// What other features use of the account.
export { maybeShowFirstOrderSheet } from "./rate-prompt";
export { SitePage, openSitePage, sitePageUrl, siteBaseUrl, sitePages } from "./site-pages";
export { openLink } from "./in-app-web-page";
export { PendingInviteHandler } from "./pending-invite-handler";
export { PendingDeletionBanner } from "./pending-deletion-banner";
export { ProfileRetryCard } from "./profile-retry-card";
export { ReferralCard } from "./referral-card";
