// What other features use of the account.
export { maybeShowFirstOrderSheet } from "./rate-prompt";
export { SitePage, openSitePage } from "./site-pages";
