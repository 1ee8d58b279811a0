/*
 * Draws an app icon from a numeric code point by translating it into a named glyph of one of two
 * icon fonts. One table is the source: the name-to-code map that pages use and the code-to-glyph
 * map that rendering uses are both built from it once, when the module loads. At render time the
 * code goes through the glyph lookup, which falls back to a plain ring for a code without a row.
 * The component then picks the font, flips directional glyphs in right-to-left layouts and sets
 * the accessibility props.
 */
import { I18nManager, type StyleProp, type TextStyle } from "react-native";

import {
  MaterialCommunityIcons,
  MaterialIcons,
  type CommunityIconName as CommunityName,
  type MaterialIconName as MaterialName,
} from "@/core/ui/icon-fonts";
import { palette } from "@/core/ui/theme";

/** A glyph of one of the icon fonts we ship. */
export type IconGlyph =
  | { set: "material"; name: MaterialName; mirrorInRtl?: boolean }
  | { set: "community"; name: CommunityName; mirrorInRtl?: boolean };

/**
 * Every icon the app draws, by name: its Material Icons code point (the rounded and
 * outlined forms, as the designs give them) and a glyph of a font we ship with the same
 * meaning. Add a row for every new icon; pages write `iconCodes.<name>`.
 */
const iconTable = {
  // Tab bar: outline when not selected, filled when selected.
  homeOutline: [0xf107, { set: "community", name: "home-outline" }],
  home: [0xf7f5, { set: "community", name: "home" }],
  workOutline: [0xf02c6, { set: "material", name: "work-outline" }],
  work: [0xf02c7, { set: "material", name: "work" }],
  walletOutline: [0xee33, { set: "community", name: "wallet-outline" }],
  wallet: [0xf520, { set: "community", name: "wallet" }],
  chatBubbleOutline: [0xf62f, { set: "material", name: "chat-bubble-outline" }],
  chatBubble: [0xf630, { set: "material", name: "chat-bubble" }],
  add: [0xf537, { set: "material", name: "add" }],
  // View kit and feedback.
  wifiOff: [0xf02bd, { set: "material", name: "wifi-off" }],
  checkCircle: [0xf635, { set: "material", name: "check-circle" }],
  check: [0xf636, { set: "material", name: "check" }],
  chevronRight: [0xf63b, { set: "material", name: "chevron-right", mirrorInRtl: true }],
  star: [0xf01d4, { set: "material", name: "star" }],
  errorOutline: [0xf712, { set: "material", name: "error-outline" }],
  search: [0xf013d, { set: "material", name: "search" }],
  close: [0xf647, { set: "material", name: "close" }],
  arrowBack: [0xe092, { set: "material", name: "arrow-back", mirrorInRtl: true }],
  // Place picker and onboarding.
  myLocation: [0xf193, { set: "material", name: "my-location" }],
  locationOff: [0xf1d9, { set: "material", name: "location-off" }],
  place: [0xf1db, { set: "material", name: "place" }],
  locationCity: [0xf4ef, { set: "material", name: "location-city" }],
  public: [0xf3a2, { set: "material", name: "public" }],
  radioButtonUnchecked: [0xf4f7, { set: "material", name: "radio-button-unchecked" }],
  keyboardArrowDown: [0xf82b, { set: "material", name: "keyboard-arrow-down" }],
  localShipping: [0xf18e, { set: "material", name: "local-shipping" }],
  palette: [0xf24f, { set: "material", name: "palette" }],
  logout: [0xf88b, { set: "material", name: "logout" }],
  // Sign-in.
  mailOutline: [0xe0e1, { set: "material", name: "mail-outline" }],
  cardGiftcard: [0xe8f6, { set: "material", name: "card-giftcard" }],
  lockOutline: [0xe899, { set: "material", name: "lock-outline" }],
  contentPaste: [0xe14f, { set: "material", name: "content-paste" }],
  code: [0xe86f, { set: "material", name: "code" }],
  // Task cards, status pills and badges.
  wifi: [0xf02bf, { set: "material", name: "wifi" }],
  mapMarkerOutline: [0xf2ac, { set: "community", name: "map-marker-outline" }],
  arrowOutward: [0xf0019, { set: "material", name: "arrow-outward", mirrorInRtl: true }],
  autoAwesome: [0xf596, { set: "material", name: "auto-awesome" }],
  schedule: [0xf44a, { set: "material", name: "schedule" }],
  payments: [0xf266, { set: "material", name: "payments" }],
  editNote: [0xf030f, { set: "material", name: "edit-note" }],
  campaign: [0xf00d7, { set: "material", name: "campaign" }],
  directionsRun: [0xf0235, { set: "material", name: "directions-run" }],
  hourglassTop: [0xf800, { set: "material", name: "hourglass-top" }],
  gavel: [0xf7ad, { set: "material", name: "gavel" }],
  block: [0xf5be, { set: "material", name: "block" }],
  localFireDepartment: [0xf5ca, { set: "material", name: "local-fire-department" }],
  bolt: [0xf76d, { set: "material", name: "bolt" }],
  // Home and explore.
  arrowBackAlt: [0xf572, { set: "material", name: "arrow-back", mirrorInRtl: true }],
  map: [0xf1ae, { set: "material", name: "map" }],
  tune: [0xf0258, { set: "material", name: "tune" }],
  notificationsNone: [0xf0027, { set: "material", name: "notifications-none" }],
  locationOn: [0xf009e, { set: "material", name: "location-on" }],
  nearMe: [0xf206, { set: "material", name: "near-me" }],
  today: [0xf44d, { set: "material", name: "today" }],
  searchOff: [0xf013c, { set: "material", name: "search-off" }],
  travelExplore: [0xf0251, { set: "material", name: "travel-explore" }],
  // Wallet.
  scheduleAlt: [0xf012b, { set: "material", name: "schedule" }],
  lock: [0xf888, { set: "material", name: "lock" }],
  arrowUpward: [0xf087d, { set: "material", name: "arrow-upward" }],
  receiptLong: [0xf2ef, { set: "material", name: "receipt-long" }],
  addCard: [0xf02d1, { set: "material", name: "add-card" }],
  savings: [0xf021a, { set: "material", name: "savings" }],
  undo: [0xf0261, { set: "material", name: "undo", mirrorInRtl: true }],
  accountBalance: [0xee32, { set: "material", name: "account-balance" }],
  swapHoriz: [0xf01fa, { set: "material", name: "swap-horiz" }],
  visibility: [0xf4a1, { set: "material", name: "visibility" }],
  visibilityOff: [0xf4a0, { set: "material", name: "visibility-off" }],
  // Options menu, applicants, dispute, rating, my tasks.
  moreOptions: [0xf8dc, { set: "material", name: "more-vert" }],
  outlinedFlag: [0xf07b, { set: "material", name: "outlined-flag" }],
  cancel: [0xef28, { set: "material", name: "cancel" }],
  peopleOutline: [0xf0d9, { set: "material", name: "people-outline" }],
  assignmentLate: [0xee97, { set: "material", name: "assignment-late" }],
  description: [0xf011d, { set: "material", name: "description" }],
  personOff: [0xf30f, { set: "material", name: "person-off" }],
  moneyOff: [0xf8d1, { set: "material", name: "money-off" }],
  gppBad: [0xf0c6, { set: "material", name: "gpp-bad" }],
  warningAmber: [0xf02a0, { set: "material", name: "warning-amber" }],
  healthAndSafety: [0xf0f2, { set: "material", name: "health-and-safety" }],
  starBorder: [0xf01d1, { set: "material", name: "star-border" }],
  postAdd: [0xf00b4, { set: "material", name: "post-add" }],
  arrowForward: [0xf57a, { set: "material", name: "arrow-forward", mirrorInRtl: true }],
  // Task detail and its action bar.
  laptop: [0xef37, { set: "material", name: "laptop" }],
  event: [0xf02f, { set: "material", name: "event" }],
  howToReg: [0xf117, { set: "material", name: "how-to-reg" }],
  circle: [0xe163, { set: "material", name: "circle" }],
  verified: [0xf026e, { set: "material", name: "verified" }],
  verifiedUser: [0xf47d, { set: "material", name: "verified-user" }],
  infoOutline: [0xf820, { set: "material", name: "info-outline" }],
  playArrow: [0xf00a0, { set: "material", name: "play-arrow" }],
  engineering: [0xf6b8, { set: "material", name: "engineering" }],
  // Notifications.
  alarm: [0xf553, { set: "material", name: "alarm" }],
  repeat: [0xf05f5, { set: "material", name: "repeat" }],
  clearAll: [0xefab, { set: "material", name: "clear-all" }],
  deleteOutline: [0xf696, { set: "material", name: "delete-outline" }],
  moreVert: [0xe5d4, { set: "material", name: "more-vert" }],
  // Withdrawals and payout accounts.
  phoneAndroid: [0xf007f, { set: "material", name: "phone-android" }],
  radioButtonChecked: [0xe837, { set: "material", name: "radio-button-checked" }],
  expandMore: [0xf720, { set: "material", name: "expand-more" }],
  // Task chat and inbox.
  assignment: [0xf815, { set: "material", name: "assignment" }],
  shield: [0xf379, { set: "material", name: "shield" }],
  send: [0xf0147, { set: "material", name: "send", mirrorInRtl: true }],
  forum: [0xf0b0, { set: "material", name: "forum" }],
  // Task map.
  radar: [0xf00d6, { set: "community", name: "radar" }],
  myLocationAlt: [0xf8f0, { set: "material", name: "my-location" }],
  // Rides: the request, the trip, the safety toolkit, emergency contacts and the mobility card.
  tripOrigin: [0xe57b, { set: "material", name: "trip-origin" }],
  phone: [0xe0cd, { set: "material", name: "phone" }],
  share: [0xe80d, { set: "material", name: "share" }],
  flag: [0xe153, { set: "material", name: "flag" }],
  pinDrop: [0xe55e, { set: "material", name: "pin-drop" }],
  contacts: [0xe0ba, { set: "material", name: "contacts" }],
  personAdd: [0xe7fe, { set: "material", name: "person-add" }],
  inventory2: [0xe1a1, { set: "material", name: "inventory-2" }],
  pin: [0xf045, { set: "material", name: "pin" }],
  steering: [0xe531, { set: "community", name: "steering" }],
  // Driving.
  photoCamera: [0xe412, { set: "material", name: "photo-camera" }],
  person: [0xe491, { set: "material", name: "person" }],
  // Profile, invites, account deletion and the in-app web page.
  giftRounded: [0xf61a, { set: "material", name: "card-giftcard" }],
  contentCopy: [0xf66c, { set: "material", name: "content-copy" }],
  whatsApp: [0xf631, { set: "material", name: "chat" }],
  sms: [0xf019f, { set: "material", name: "sms" }],
  photoLibrary: [0xe413, { set: "material", name: "photo-library" }],
  contactPhone: [0xe0cf, { set: "material", name: "contact-phone" }],
  helpOutline: [0xe887, { set: "material", name: "help-outline" }],
  security: [0xe32a, { set: "material", name: "security" }],
  privacyTip: [0xe8e8, { set: "material", name: "privacy-tip" }],
  deleteForever: [0xe92b, { set: "material", name: "delete-forever" }],
  checkBox: [0xe834, { set: "material", name: "check-box" }],
  checkBoxOutlineBlank: [0xe835, { set: "material", name: "check-box-outline-blank" }],
  refresh: [0xe5d5, { set: "material", name: "refresh" }],
} as const satisfies Record<string, readonly [number, IconGlyph]>;

/**
 * Because the table is declared `as const satisfies`, this is a union of the literal row names
 * rather than plain string, so a misspelled `iconCodes` name fails type checking. A new row joins
 * the union by itself.
 */
export type IconName = keyof typeof iconTable;

/** The code point of each named icon. */
export const iconCodes = Object.fromEntries(
  Object.entries(iconTable).map(([name, [code]]) => [name, code]),
) as { readonly [Name in IconName]: (typeof iconTable)[Name][0] };

/** A named icon's code point. */
export type IconCode = (typeof iconCodes)[IconName];

/** The glyph of each code point in the table. */
export const iconGlyphs: Readonly<Record<number, IconGlyph>> = Object.fromEntries(
  Object.values(iconTable).map(([code, glyph]) => [code, glyph]),
);

/** Shown for a code point without a row: a plain ring, so a missing row never breaks a page. */
export const fallbackGlyph: IconGlyph = { set: "material", name: "radio-button-unchecked" };

/**
 * The lookup goes by number alone, so two names with different codes may share a glyph: 0xe092 and
 * 0xf572 both give the mirrored "arrow-back". The result is the table's own object or the shared
 * fallback, not a copy, so callers must not change it. Two rows with the same code would collapse
 * into one entry, the later row's glyph serving both names, because `Object.fromEntries`
 * overwrites earlier keys.
 */
export function iconGlyphFor(code: number): IconGlyph {
  // Object keys are strings, so 0xf635 is stored and looked up as "63029". 0x12345 has no entry,
  // reads as undefined and gives the ring. Without the `??`, AppIcon would read `mirrorInRtl` of
  // undefined and throw while rendering.
  return iconGlyphs[code] ?? fallbackGlyph;
}

/**
 * `code` takes any number rather than `IconCode`, so a value outside the table still type-checks
 * and is handled at run time by the fallback.
 */
export interface AppIconProps {
  /** A Material Icons code point, such as 0xF635. */
  code: number;
  /**
   * Defaults to 24. AppIcon turns font scaling off, so the system's text size doesn't enlarge the
   * glyph; a caller that wants a larger icon has to pass a larger number.
   */
  size?: number;
  /**
   * Defaults to `palette.ink`. An icon beside text that changes colour needs that colour passed
   * in, as GradientButton does for its disabled state.
   */
  color?: string;
  /**
   * Placed after the mirroring style, so its properties win. A `transform` given here replaces the
   * flip instead of adding to it, which would leave a directional icon unmirrored in right-to-left
   * layouts.
   */
  style?: StyleProp<TextStyle>;
  /** Icons are decoration unless given a label. */
  accessibilityLabel?: string;
}

/**
 * Giving a label changes more than the spoken text: it makes the icon an accessible element, while
 * leaving it out hides the icon from screen readers. Leave it out where the surrounding control
 * already has a name, as in GradientButton. The check is against undefined, so an empty string
 * still counts as a label.
 */
export function AppIcon({ code, size = 24, color = palette.ink, style, accessibilityLabel }: AppIconProps) {
  const glyph = iconGlyphFor(code);
  // Both conditions are needed: "arrow-back" carries the flag and is flipped in a right-to-left
  // layout, whereas "check" has no flag and keeps its shape there.
  const mirrored = glyph.mirrorInRtl && I18nManager.isRTL;
  // Props common to both fonts, gathered here so the two branches below can't drift apart. The
  // hiding props cover different platforms, `importantForAccessibility` on Android and
  // `accessibilityElementsHidden` on iOS, so both must follow the label. The test id is the
  // requested code in lower-case hex without a prefix, giving "icon-f635" for 0xf635. It comes
  // from the code, not the glyph, so an unknown 0x12345 is found as "icon-12345" although the ring
  // is drawn.
  const shared = {
    size,
    color,
    allowFontScaling: false,
    style: [mirrored ? { transform: [{ scaleX: -1 }] } : null, style],
    accessible: accessibilityLabel !== undefined,
    accessibilityLabel,
    importantForAccessibility: accessibilityLabel === undefined ? ("no-hide-descendants" as const) : undefined,
    accessibilityElementsHidden: accessibilityLabel === undefined,
    testID: `icon-${code.toString(16)}`,
  };
  // Checking `set` narrows the union, so `name` has the type of the matching font in either
  // branch. A third font would need a new member in `IconGlyph` and a branch here, since whatever
  // isn't "material" goes to the community font.
  return glyph.set === "material" ? (
    <MaterialIcons {...shared} name={glyph.name} />
  ) : (
    <MaterialCommunityIcons {...shared} name={glyph.name} />
  );
}
