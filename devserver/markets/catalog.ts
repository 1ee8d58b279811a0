/**
 * Task categories, services and intents. Ids are the same in every market; a market only
 * leaves out what does not exist there (market runs in US/GB, two-wheeler and tricycle work
 * where those vehicles are not offered, mobile money where it is not a payout method).
 */
import type { Market } from "./markets";

/**
 * Leaving a category out of a market also removes its services there, because `catalogJson`
 * collects services only under the categories that `categoriesFor` kept. The codes in `notIn` are
 * compared exactly, capitals included.
 */
export interface CategoryDef {
  id: number;
  slug: string;
  name: string;
  icon: string;
  /** Market codes without this category. */
  notIn?: string[];
}

/**
 * `categoryId` has to be the id of an entry in `CATEGORIES`. Nothing checks this, and a service
 * with an unknown category would simply not appear in any catalog.
 */
interface ServiceDef {
  id: number;
  categoryId: number;
  slug: string;
  /** The market's name for the service, or null where it is not offered. */
  name: (market: Market) => string | null;
  remoteOk: boolean;
}

/**
 * The id lists may name things a market lacks, since `catalogJson` filters them for each market.
 * `example` is a function so that the text can mention the market, as the parcel example does with
 * its default city.
 */
interface IntentDef {
  slug: string;
  title: string;
  example: (market: Market) => string;
  categoryIds: number[];
  featuredServiceIds: number[];
  recurringDefault: boolean;
}

/**
 * The array order is the order clients receive. Services and intents refer to these entries by id,
 * so changing an id means changing it in those tables too.
 */
export const CATEGORIES: readonly CategoryDef[] = [
  { id: 1, slug: "delivery", name: "Delivery", icon: "delivery" },
  { id: 2, slug: "errands", name: "Errands", icon: "errands" },
  { id: 3, slug: "market", name: "Market runs", icon: "market", notIn: ["US", "GB"] },
  { id: 4, slug: "cleaning", name: "Cleaning", icon: "cleaning" },
  { id: 5, slug: "laundry", name: "Laundry", icon: "laundry" },
  { id: 6, slug: "repairs", name: "Repairs", icon: "repairs" },
  { id: 7, slug: "moving", name: "Moving", icon: "moving" },
  { id: 8, slug: "digital", name: "Digital & admin", icon: "digital" },
  { id: 9, slug: "design", name: "Design", icon: "design" },
  { id: 10, slug: "photography", name: "Photography", icon: "photography" },
  { id: 11, slug: "childcare", name: "Childcare", icon: "childcare" },
  { id: 12, slug: "vehicle", name: "Vehicle care", icon: "vehicle" },
];

/**
 * Wraps a fixed name in a function, so that `catalogJson` can call `name` on each service without
 * telling fixed names from market-dependent ones.
 */
const always = (name: string) => () => name;
/**
 * Gives null, and so hides the service, where `mobile_money` is not among the market's payout
 * methods.
 */
const withMobileMoney = (name: string) => (m: Market) => (m.payoutMethods.includes("mobile_money") ? name : null);

/**
 * Ids follow the pattern category times 100 plus a running number, as in 1203 for category 12, but
 * the code groups by `categoryId` and never derives it from the id. Ids must stay unique across
 * the table because intents refer to them. Where a vehicle label decides the name, the label is
 * part of it: a market calling its okada "Moto" gets "Moto dispatch", and one without a label gets
 * no such service.
 */
const SERVICES: readonly ServiceDef[] = [
  { id: 101, categoryId: 1, slug: "parcel-delivery", name: always("Parcel delivery"), remoteOk: false },
  { id: 102, categoryId: 1, slug: "document-pickup", name: always("Document pickup"), remoteOk: false },
  { id: 103, categoryId: 1, slug: "food-pickup", name: always("Food pickup"), remoteOk: false },
  { id: 104, categoryId: 1, slug: "dispatch-rider", name: (m) => (m.vehicles.okada ? `${m.vehicles.okada} dispatch` : null), remoteOk: false },
  { id: 201, categoryId: 2, slug: "grocery-shopping", name: always("Grocery shopping"), remoteOk: false },
  { id: 202, categoryId: 2, slug: "queue-standing", name: always("Queue standing"), remoteOk: false },
  { id: 203, categoryId: 2, slug: "bill-payment", name: always("Bill payment run"), remoteOk: false },
  { id: 204, categoryId: 2, slug: "mobile-money-run", name: withMobileMoney("Mobile money agent run"), remoteOk: false },
  { id: 301, categoryId: 3, slug: "foodstuff-buying", name: always("Foodstuff buying"), remoteOk: false },
  { id: 302, categoryId: 3, slug: "bulk-market-shopping", name: always("Bulk market shopping"), remoteOk: false },
  { id: 401, categoryId: 4, slug: "home-cleaning", name: always("Home cleaning"), remoteOk: false },
  { id: 402, categoryId: 4, slug: "deep-cleaning", name: always("Deep cleaning"), remoteOk: false },
  { id: 403, categoryId: 4, slug: "office-cleaning", name: always("Office cleaning"), remoteOk: false },
  { id: 501, categoryId: 5, slug: "wash-and-fold", name: always("Wash and fold"), remoteOk: false },
  { id: 502, categoryId: 5, slug: "ironing", name: always("Ironing"), remoteOk: false },
  { id: 601, categoryId: 6, slug: "plumbing", name: always("Plumbing"), remoteOk: false },
  { id: 602, categoryId: 6, slug: "electrical-repairs", name: always("Electrical repairs"), remoteOk: false },
  { id: 603, categoryId: 6, slug: "phone-setup", name: always("Phone setup"), remoteOk: false },
  { id: 604, categoryId: 6, slug: "furniture-assembly", name: always("Furniture assembly"), remoteOk: false },
  { id: 701, categoryId: 7, slug: "home-moving", name: always("Home moving"), remoteOk: false },
  { id: 702, categoryId: 7, slug: "loading-help", name: always("Loading and offloading"), remoteOk: false },
  { id: 801, categoryId: 8, slug: "data-entry", name: always("Data entry"), remoteOk: true },
  { id: 802, categoryId: 8, slug: "typing", name: always("Typing"), remoteOk: true },
  { id: 803, categoryId: 8, slug: "form-filling", name: always("Form filling"), remoteOk: true },
  { id: 804, categoryId: 8, slug: "research", name: always("Online research"), remoteOk: true },
  { id: 805, categoryId: 8, slug: "mobile-money-setup", name: withMobileMoney("Mobile money account setup"), remoteOk: false },
  { id: 901, categoryId: 9, slug: "logo-design", name: always("Logo design"), remoteOk: true },
  { id: 902, categoryId: 9, slug: "flyer-design", name: always("Flyer design"), remoteOk: true },
  { id: 903, categoryId: 9, slug: "social-media-graphics", name: always("Social media graphics"), remoteOk: true },
  { id: 1001, categoryId: 10, slug: "event-photography", name: always("Event photography"), remoteOk: false },
  { id: 1002, categoryId: 10, slug: "product-photography", name: always("Product photography"), remoteOk: false },
  { id: 1101, categoryId: 11, slug: "babysitting", name: always("Babysitting"), remoteOk: false },
  { id: 1102, categoryId: 11, slug: "school-run", name: always("School run"), remoteOk: false },
  { id: 1201, categoryId: 12, slug: "car-wash", name: always("Car wash"), remoteOk: false },
  { id: 1202, categoryId: 12, slug: "tricycle-servicing", name: (m) => (m.vehicles.keke ? `${m.vehicles.keke} servicing` : null), remoteOk: false },
  { id: 1203, categoryId: 12, slug: "jump-start", name: always("Battery jump-start"), remoteOk: false },
];

/**
 * Both id lists keep their order in the answer, so `maintain-it` puts vehicle care before
 * cleaning. No intent lists category 3, the only one with a `notIn`, so at present each intent
 * survives in every market. Featured services can still drop out: without an okada label,
 * `deliver-it` features 101 and 102 but not 104.
 */
const INTENTS: readonly IntentDef[] = [
  {
    slug: "deliver-it", title: "Deliver it for me", example: (m) => `Send a parcel across ${m.defaultCity.name}`,
    categoryIds: [1, 7], featuredServiceIds: [101, 102, 104], recurringDefault: false,
  },
  {
    slug: "wait-for-me", title: "Wait for me", example: () => "Hold my place in the queue at the bank",
    categoryIds: [2], featuredServiceIds: [202, 203], recurringDefault: false,
  },
  {
    slug: "clean-it", title: "Clean it for me", example: () => "Deep clean a two-bedroom flat",
    categoryIds: [4, 5], featuredServiceIds: [402, 501], recurringDefault: false,
  },
  {
    slug: "fix-it", title: "Fix it for me", example: () => "Fix a leaking kitchen tap",
    categoryIds: [6], featuredServiceIds: [601, 602], recurringDefault: false,
  },
  {
    slug: "do-it", title: "Do it online for me", example: () => "Type up ten pages of notes",
    categoryIds: [8, 9], featuredServiceIds: [802, 901], recurringDefault: false,
  },
  {
    slug: "maintain-it", title: "Maintain it for me", example: () => "Wash my car every Saturday",
    categoryIds: [12, 4], featuredServiceIds: [1201, 401], recurringDefault: true,
  },
  {
    slug: "take-care", title: "Take care of them", example: () => "Babysit two children on Friday evening",
    categoryIds: [11], featuredServiceIds: [1101, 1102], recurringDefault: false,
  },
];

/**
 * A category without `notIn` passes, as the optional call gives undefined and its negation is
 * true. The array is new, but its entries are the shared objects from `CATEGORIES`, so callers
 * must not change them.
 */
export function categoriesFor(market: Market): CategoryDef[] {
  return CATEGORIES.filter((c) => !c.notIn?.includes(market.code));
}

/**
 * Looks through the full list whatever the market, so id 3 is found for a US user as well. A
 * caller that cares about the market has to check against `categoriesFor`.
 */
export function findCategory(id: number): CategoryDef | undefined {
  return CATEGORIES.find((c) => c.id === id);
}

/**
 * Names the public fields one by one, which keeps `notIn` out of the answer. A field added to
 * `CategoryDef` reaches clients only once it is listed here as well.
 */
export function categoryJson(category: CategoryDef) {
  return { id: category.id, slug: category.slug, name: category.name, icon: category.icon };
}

/** `GET /catalog` for one market; intents only point at what the market offers. */
export function catalogJson(market: Market) {
  const categories = categoriesFor(market).map((category) => ({
    ...categoryJson(category),
    services: SERVICES.filter((s) => s.categoryId === category.id).flatMap((s) => {
      // The name is worked out once per service. Null becomes an empty array, which `flatMap`
      // removes, so the list has no gaps.
      const name = s.name(market);
      return name === null
        ? []
        : [{ id: s.id, category_id: s.categoryId, slug: s.slug, name, remote_ok: s.remoteOk }];
    }),
  }));
  // These sets come from the finished category list and not from the tables, so a service hidden
  // by a null name or a missing category cannot be featured by an intent.
  const categoryIds = new Set(categories.map((c) => c.id));
  const serviceIds = new Set(categories.flatMap((c) => c.services.map((s) => s.id)));
  // Ids missing from the sets are dropped one at a time. Only an intent left without categories
  // disappears altogether; one that merely loses its featured services stays, with an empty list.
  const intents = INTENTS.map((intent) => ({
    slug: intent.slug,
    title: intent.title,
    example: intent.example(market),
    category_ids: intent.categoryIds.filter((id) => categoryIds.has(id)),
    featured_service_ids: intent.featuredServiceIds.filter((id) => serviceIds.has(id)),
    recurring_default: intent.recurringDefault,
  })).filter((intent) => intent.category_ids.length > 0);
  return { categories, intents };
}
