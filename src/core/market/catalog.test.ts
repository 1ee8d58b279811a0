/*
 * Feeds raw catalog data, written as literals, through the readers and checks the parsed records
 * and the search over them. The id and list readers are tried on their own first. Then one
 * deliberately uneven catalog shows what is skipped, defaulted or refused, and a second one ranks
 * services by name and category. Both catalogs are built while the describe blocks are collected
 * and are only read afterwards, so the tests can run in any order.
 */
import { asCatalogInt, asMapList, maxSearchResults, readServiceCatalog, type ServiceCatalog } from "./catalog";

describe("asCatalogInt", () => {
  it.each<[unknown, number]>([
    [12, 12],
    [4.9, 4],
    [-4.9, -4],
    ["12", 12],
    ["-3", -3],
    ["12.5", 7],
    ["", 7],
    ["abc", 7],
    [true, 7],
    [null, 7],
    [undefined, 7],
  ])("%p with fallback 7 gives %d", (value, expected) => {
    // The fallback is 7 rather than the default 0, so a row expecting 7 proves the fallback was
    // taken. Numbers and text differ on purpose: the number 4.9 is cut to 4, while the text "12.5"
    // fails the digits-only pattern and gives 7.
    expect(asCatalogInt(value, 7)).toBe(expected);
  });
});

it("asMapList keeps only the objects of a list", () => {
  expect(asMapList([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
  expect(asMapList({ a: 1 })).toEqual([]);
});

describe("readServiceCatalog", () => {
  // Service id 10 occurs in both categories, ids come as numbers and as text, and stray strings
  // sit among the objects, so one input covers skipping, conversion and repeated ids.
  const catalog = readServiceCatalog({
    categories: [
      {
        id: "1",
        slug: "repairs",
        name: "Repairs",
        services: [
          { id: 10, slug: "plumbing", name: "Plumbing", remote_ok: 1 },
          { id: 11, slug: "tv", name: "TV mounting", category_id: "7", remote_ok: "true" },
          "not a service",
        ],
      },
      "not a category",
      { id: 2, slug: "digital", icon: "typing", name: "Digital", services: [{ id: 10, name: "Plumbing (digital)" }] },
    ],
    intents: [
      {
        slug: "fix-it",
        title: "Fix it for me",
        example: "A leaking tap",
        category_ids: [1, "2"],
        featured_service_ids: ["3", "x", 4.9],
        recurring_default: true,
      },
      { slug: "clean-it", recurring_default: 1 },
    ],
  });

  it("reads categories and services, skipping what is not an object", () => {
    expect(catalog.categories.map((category) => [category.id, category.icon])).toEqual([
      [1, "repairs"],
      [2, "typing"],
    ]);
    // A service's own category_id wins over the enclosing category, so "7" gives 7 here although
    // no category 7 exists. Each category keeps its own service list, so id 10 still shows its
    // first record here; only the lookup by id replaces it.
    expect(catalog.categories[0]?.services).toEqual([
      { id: 10, categoryId: 1, slug: "plumbing", name: "Plumbing", remoteOk: true },
      { id: 11, categoryId: 7, slug: "tv", name: "TV mounting", remoteOk: false },
    ]);
  });

  it("reads intents, keeping unreadable ids as 0", () => {
    // The text "x" becomes 0 instead of being dropped, so the other ids keep their positions. The
    // flag 1 does not count as true for recurringDefault, unlike remote_ok, which accepts 1.
    expect(catalog.intents).toEqual([
      {
        slug: "fix-it",
        title: "Fix it for me",
        example: "A leaking tap",
        categoryIds: [1, 2],
        featuredServiceIds: [3, 0, 4],
        recurringDefault: true,
      },
      { slug: "clean-it", title: "null", example: "null", categoryIds: [], featuredServiceIds: [], recurringDefault: false },
    ]);
  });

  it("keeps the later record of a repeated id, listed once at the first place", () => {
    expect(catalog.service(10)?.name).toBe("Plumbing (digital)");
    // Setting an existing key of a Map replaces the value but not its place: the ids arrive as 10,
    // 11, 10 and are listed as 10, 11.
    expect(catalog.services.map((service) => service.id)).toEqual([10, 11]);
    expect(catalog.category(2)?.name).toBe("Digital");
    expect(catalog.category(7)).toBeUndefined();
  });

  it.each(["category_ids", "featured_service_ids"])("fails the whole catalog when %s is not a list", (key) => {
    expect(() => readServiceCatalog({ intents: [{ slug: "x", [key]: "1,2" }] })).toThrow(`Expected a list for "${key}"`);
  });

  it("reads anything but lists of objects as an empty catalog", () => {
    const empty = readServiceCatalog({ categories: "none", intents: 3 });
    expect([empty.categories, empty.intents, empty.services]).toEqual([[], [], []]);
  });
});

describe("search", () => {
  // "Parcel pickup" names category 99, which is not in the catalog, so its category name counts as
  // empty in a search even though it is listed under "Odd jobs".
  const phones = readServiceCatalog({
    categories: [
      {
        id: 1,
        name: "Repairs",
        services: [
          { id: 1, name: "Smartphone screen" },
          { id: 2, name: "Laptop / phone setup" },
          { id: 3, name: "Logo design" },
          { id: 4, name: "Phone repair" },
          { id: 5, name: "Home-phone wiring" },
        ],
      },
      { id: 2, name: "Phones & gadgets", services: [{ id: 6, name: "Screen protector" }] },
      { id: 3, name: "Odd jobs", services: [{ id: 7, name: "Parcel pickup", category_id: 99 }] },
    ],
  });

  function scores(catalog: ServiceCatalog, query: string): [string, number][] {
    // searchScore compares against the query as given, so it has to be trimmed and lower-cased
    // here just as search does it.
    const q = query.trim().toLowerCase();
    return catalog.search(query).map((service) => [service.name, catalog.searchScore(service, q)]);
  }

  it("ranks name start, word start, anywhere in the name, then the category name", () => {
    // "Home-phone wiring" splits at the hyphen into home, phone and wiring, which makes it a word
    // start; it follows "Laptop / phone setup" because equal scores keep catalog order. "Screen
    // protector" matches only through "Phones & gadgets", and "Logo design" scores 9 and is left
    // out.
    expect(scores(phones, "Phone")).toEqual([
      ["Phone repair", 0],
      ["Laptop / phone setup", 1],
      ["Home-phone wiring", 1],
      ["Smartphone screen", 2],
      ["Screen protector", 3],
    ]);
  });

  it.each<[string, string, string[]]>([
    ["trims and ignores case", "  SCREEN ", ["Screen protector", "Smartphone screen"]],
    ["finds services by their category name alone", "gadget", ["Screen protector"]],
    ["finds no category for a service whose category is missing", "odd", []],
    ["gives nothing for a query of blanks", "   ", []],
    ["gives nothing when nothing matches", "plumbing", []],
  ])("%s", (_, query, names) => {
    expect(phones.search(query).map((service) => service.name)).toEqual(names);
  });

  it("returns the best 40, cutting ties in catalog order", () => {
    const services = Array.from({ length: 45 }, (_, i) => ({ id: i + 1, name: `Cleaning ${i + 1}` }));
    services.push({ id: 100, name: "Window cleaning" });
    // Reversing puts id 100 first and then 45 down to 1, so the expected ids 45 to 6 can come
    // neither from sorting by id nor from simply taking the first 40.
    const big = readServiceCatalog({ categories: [{ id: 1, name: "Home", services: services.reverse() }] });
    const found = big.search("clean");
    expect(found).toHaveLength(maxSearchResults);
    // The one word match scores worse than all 45 name starts, so it is cut.
    expect(found.map((service) => service.id)).toEqual(Array.from({ length: 40 }, (_, i) => 45 - i));
  });
});
