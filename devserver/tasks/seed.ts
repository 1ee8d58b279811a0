/**
 * The seeded task marketplace: a few hundred tasks over the nine markets' cities, a few
 * extra posters per market, applications and ratings. Everything comes from one fixed
 * pseudo-random sequence, so every reset gives the same world.
 */
import { areaName } from "../markets/areas";
import { catalogJson, findCategory } from "../markets/catalog";
import { MARKETS, marketOf, type Market } from "../markets/markets";
import { places, type PlaceRecord } from "../markets/places";
import { haversineKm } from "../shared/geo";
import { serviceFee } from "../shared/money";
import type { Store } from "../store";
import type { UserRecord } from "../users/records";
import { addUser, allUsers } from "../users/state";
import { credit, earnPending, hold } from "../wallet/ledger";
import type { ApplicationRecord, RatingRecord, TaskRecord, TaskStatusValue } from "./records";
import { addApplication, addRating, addTask, tasksOf } from "./state";

/** Upper bounds of the seed control, so a test cannot exhaust the process. */
export const MAX_SEED_PER_CALL = 5000;
/**
 * Neither limit is checked in seedMoreTasks. Whoever calls it has to compare the requested count
 * and the store's size with them first.
 */
export const MAX_TASKS_IN_STORE = 50_000;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const ESTIMATES = [30, 45, 60, 120, 180, 240] as const;
/**
 * Changing this number gives a different world. So does adding, removing or reordering a random
 * draw below, because each draw moves the sequence on for the ones after it.
 */
const SEED = 0x5eed_7a5c;

// ---- Small helpers ----

export interface Random {
  /**
   * Returns a fraction from 0 up to but not including 1. The other methods are built on that
   * range.
   */
  next(): number;
  /**
   * Both ends are included.
   */
  int(min: number, max: number): number;
  pick<T>(list: readonly T[]): T;
  chance(p: number): boolean;
  /**
   * Weights are relative and need not add up to 100.
   */
  weighted<T>(entries: readonly (readonly [T, number])[]): T;
}

/** mulberry32: tiny, fast and the same on every run for one seed. */
export function createRandom(seed: number): Random {
  // The state is kept as an unsigned 32-bit number in this closure, so two generators never
  // disturb each other, and equal seeds replay the same draws.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product. Ordinary multiplication would round large
    // products as floating point and lose exactly those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned, so dividing by 2^32 gives at least 0 and always
    // less than 1. A signed value would produce negative fractions and, through pick, negative
    // indexes.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  const random: Random = {
    next,
    // The + 1 makes max reachable: for 3 to 5, a draw of 0.99 gives 3 + floor(2.97) = 5. Since a
    // draw never reaches 1, max is not exceeded.
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (list) => {
      // An empty list fails here with a clear message; otherwise undefined would travel on into a
      // record.
      if (list.length === 0) throw new Error("pick from an empty list");
      return list[Math.floor(next() * list.length)] as (typeof list)[number];
    },
    chance: (p) => next() < p,
    weighted: (entries) => {
      // One draw is scaled to the total and the weights are taken off until it falls below zero.
      // With weights 15, 35, 25 and 25, a draw of 0.4 starts at 40, goes to 25, then to -10, and
      // so picks the second entry.
      const total = entries.reduce((sum, [, weight]) => sum + weight, 0);
      let roll = next() * total;
      for (const [value, weight] of entries) {
        roll -= weight;
        if (roll < 0) return value;
      }
      // Reached when the list is empty, or when rounding of fractional weights leaves the roll at
      // 0 or just above after the last entry. In the second case the last entry is the right
      // answer.
      const last = entries[entries.length - 1];
      if (!last) throw new Error("weighted pick from an empty list");
      return last[0];
    },
  };
  return random;
}

/**
 * The UTC format has a fixed width for present-day dates, so these strings sort in time order as
 * plain text.
 */
function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Five decimals of a degree are about a metre of latitude: 6.601234567 becomes 6.60123.
 */
function round5(value: number): number {
  return Math.round(value * 100_000) / 100_000;
}

// ---- What tasks say ----

/** Titles and descriptions pair up by position. */
interface Wording {
  /**
   * buildTask draws one index for both lists, limited by the shorter one, so an unpaired title is
   * never used. Each list needs at least one entry, because the index is then 0 even for an empty
   * list.
   */
  titles: readonly string[];
  descriptions: readonly string[];
}

// Placeholders: {area} the task's place, {city}, {dropoff} the drop-off place, {service} the market's service name.
const WORDING: Readonly<Record<string, Wording>> = {
  "parcel-delivery": {
    titles: ["Deliver a parcel to {dropoff}", "Drop off a small box in {dropoff}"],
    descriptions: [
      "Pick up a medium-sized parcel from my place in {area} and drop it with the receptionist in {dropoff}. It is not fragile but please keep it dry.",
      "I need a small box taken from {area} to {dropoff} today. Call me when you arrive for pickup and send a photo once it is delivered.",
    ],
  },
  "document-pickup": {
    titles: ["Pick up signed documents in {area}", "Collect a contract and bring it to {dropoff}"],
    descriptions: [
      "Collect an envelope of signed documents from an office in {area} and bring it to me in {dropoff}. Ask for the front desk and mention my name.",
      "A lawyer's office in {area} has papers ready for me. Please collect them and deliver them to {dropoff} before 5pm.",
    ],
  },
  "food-pickup": {
    titles: ["Pick up a lunch order in {area}", "Collect a cake order and bring it to {dropoff}"],
    descriptions: [
      "My lunch order is paid for at a restaurant in {area}. Pick it up and bring it to my office in {dropoff} while it is still warm.",
      "Collect a birthday cake from a bakery in {area} and bring it carefully to {dropoff}. It must stay upright the whole way.",
    ],
  },
  "dispatch-rider": {
    titles: ["{service} for three parcels around {city}", "Need a {service} rider this afternoon"],
    descriptions: [
      "Three small parcels need to go from {area} to customers around {city}. Addresses will be shared once you accept. Bring a delivery box.",
      "Looking for a {service} rider for a few quick drops from {area} to {dropoff}. Payment covers all drops.",
    ],
  },
  "grocery-shopping": {
    titles: ["Buy groceries for the week in {area}", "Supermarket run: 15 items from my list"],
    descriptions: [
      "I will send a list of about 15 items from the supermarket in {area}. Keep the receipt; I will refund the shopping separately from your pay.",
      "Weekly grocery shopping for a family of four. The shop is close to {area}; please check expiry dates on dairy and bread.",
    ],
  },
  "queue-standing": {
    titles: ["Hold my place in the queue at the bank", "Stand in line at the passport office in {area}"],
    descriptions: [
      "The queue at the bank in {area} gets long by 9am. Hold my place from opening until I arrive, usually about two hours.",
      "I need someone to queue at the passport office in {area} from early morning and call me when we are near the front.",
    ],
  },
  "bill-payment": {
    titles: ["Pay my electricity bill in {area}", "Pay school fees at the bursary"],
    descriptions: [
      "Take cash to the utility office in {area} and pay my electricity bill. Bring back the stamped receipt and a photo of it.",
      "School fees have to be paid in person at the bursary near {area}. I will give you the amount and the student's details.",
    ],
  },
  "mobile-money-run": {
    titles: ["Withdraw cash at a mobile money agent in {area}", "Mobile money deposit at an agent near {area}"],
    descriptions: [
      "I need cash withdrawn at a trusted mobile money agent in {area} and brought to my shop. I will send the code on the day.",
      "Deposit cash for me at a mobile money agent near {area} and send a photo of the confirmation message.",
    ],
  },
  "foodstuff-buying": {
    titles: ["Buy fresh tomatoes, peppers and onions", "Foodstuff shopping at the market in {area}"],
    descriptions: [
      "Buy fresh tomatoes, peppers, onions and a bag of rice at the market in {area}. Pick firm produce and bargain well.",
      "I need foodstuff for the week from the open market near {area}. A list with rough prices will be sent when you accept.",
    ],
  },
  "bulk-market-shopping": {
    titles: ["Bulk rice and oil purchase for a party", "Monthly bulk shopping at the main market"],
    descriptions: [
      "Buy five bags of rice, two jerrycans of oil and drinks for a party of 80 guests. Transport to my house in {area} included.",
      "Monthly bulk shopping at the main market in {city} for a small restaurant. You will need a vehicle or hire one on the way.",
    ],
  },
  "home-cleaning": {
    titles: ["Clean a two-bedroom flat in {area}", "General cleaning of a studio apartment"],
    descriptions: [
      "General cleaning of a two-bedroom flat in {area}: sweep and mop all rooms, dust surfaces, clean the kitchen and bathroom.",
      "Studio apartment in {area} needs a tidy-up before guests arrive: floors, windows inside, kitchen counters and the bathroom.",
    ],
  },
  "deep-cleaning": {
    titles: ["Deep clean a kitchen and two bathrooms", "Move-out deep clean in {area}"],
    descriptions: [
      "Deep clean a kitchen (inside the fridge and oven) and two bathrooms in {area}. Cleaning products are provided.",
      "Moving out of a three-bedroom house in {area}. Everything needs a thorough deep clean so I get my deposit back.",
    ],
  },
  "office-cleaning": {
    titles: ["Clean a small office after hours in {area}", "Weekend office cleaning, four rooms"],
    descriptions: [
      "Small office in {area} with four rooms and a kitchenette. Clean after 6pm: empty bins, vacuum, wipe desks and the toilets.",
      "Weekend cleaning of our office in {area}. About three hours of work; the security guard will let you in.",
    ],
  },
  "wash-and-fold": {
    titles: ["Wash and fold two bags of laundry", "Laundry pickup in {area}, wash and fold"],
    descriptions: [
      "Two bags of everyday clothes to wash, dry and fold. Pick them up in {area} and bring them back the same evening.",
      "Collect a week's laundry from my flat in {area}. Separate whites and colours, no bleach please.",
    ],
  },
  ironing: {
    titles: ["Iron 15 shirts and 5 trousers", "Ironing for a family of four"],
    descriptions: [
      "15 work shirts and 5 trousers need ironing at my place in {area}. The iron and board are here.",
      "A basket of clothes for a family of four needs ironing and hanging. About two hours of work in {area}.",
    ],
  },
  plumbing: {
    titles: ["Fix a leaking kitchen tap in {area}", "Unblock a bathroom sink"],
    descriptions: [
      "The kitchen tap in my flat in {area} drips all day. Replace the washer or the tap if needed; I will pay for parts separately.",
      "The bathroom sink drains very slowly. Please bring a plunger and a drain snake. The flat is in {area}.",
    ],
  },
  "electrical-repairs": {
    titles: ["Replace two sockets and a light switch", "Fix a tripping circuit breaker in {area}"],
    descriptions: [
      "Two wall sockets and a light switch are broken in my living room in {area}. Bring your tools; I have the new fittings.",
      "The circuit breaker trips every evening. Need a qualified electrician to find the fault in a house in {area}.",
    ],
  },
  "phone-setup": {
    titles: ["Set up a new smartphone and move my contacts", "Help my mum set up her new phone"],
    descriptions: [
      "I bought a new smartphone and need my contacts, photos and chats moved from the old one. Come to {area} in the evening.",
      "My mother needs help setting up her new phone: accounts, messaging apps, a larger font and her contacts. We live in {area}.",
    ],
  },
  "furniture-assembly": {
    titles: ["Assemble a wardrobe and a bed frame", "Put together an office desk and chair"],
    descriptions: [
      "Flat-pack wardrobe and a double bed frame to assemble in {area}. All parts and instructions are here; bring a drill.",
      "New office desk and chair to put together at my home office in {area}. Should take about an hour.",
    ],
  },
  "home-moving": {
    titles: ["Help me move a one-bedroom flat to {dropoff}", "Move furniture from {area} to {dropoff}"],
    descriptions: [
      "Moving a one-bedroom flat from {area} to {dropoff}. About 25 boxes, a bed, a sofa and a fridge. A van is needed.",
      "A sofa, a dining table and six chairs need moving from {area} to {dropoff}. Two people would be ideal.",
    ],
  },
  "loading-help": {
    titles: ["Load a van with boxes in {area}", "Two hours of offloading help at a shop"],
    descriptions: [
      "Help load about 40 boxes of stock into a van at a warehouse in {area}. Gloves are provided.",
      "A delivery truck arrives at my shop in {area} this afternoon. Need help offloading and stacking bags of cement.",
    ],
  },
  "data-entry": {
    titles: ["Enter 300 customer records into a spreadsheet", "Data entry from scanned receipts"],
    descriptions: [
      "I have 300 customer records on paper forms, scanned as PDFs. Enter them into a spreadsheet with the columns I will share.",
      "About 200 scanned receipts need their date, amount and vendor typed into a spreadsheet. Accuracy matters more than speed.",
    ],
  },
  typing: {
    titles: ["Type up ten pages of handwritten notes", "Transcribe a 30-minute interview"],
    descriptions: [
      "Ten pages of clear handwritten notes to type into a document. I will send photos of the pages once you accept.",
      "Transcribe a 30-minute recorded interview into a document, with speaker names and time marks every five minutes.",
    ],
  },
  "form-filling": {
    titles: ["Fill in an online visa application form", "Help complete a university application online"],
    descriptions: [
      "Help me fill in an online visa application form. I have all the documents scanned; we can do it over a video call.",
      "My daughter needs help completing a university application online, including uploading her certificates.",
    ],
  },
  research: {
    titles: ["Research 20 suppliers of packaging materials", "Compare prices for five laptop models"],
    descriptions: [
      "Find 20 suppliers of food packaging in {city} or online, with contact details, minimum orders and prices, in a spreadsheet.",
      "Compare current prices of five laptop models across online shops and list the three best offers with links.",
    ],
  },
  "mobile-money-setup": {
    titles: ["Set up a mobile money account for my shop", "Register a merchant mobile money number"],
    descriptions: [
      "I need help registering a mobile money merchant account for my shop in {area}. I have my ID and business papers.",
      "Help me set up a merchant number so customers can pay by mobile money. The shop is in {area}.",
    ],
  },
  "logo-design": {
    titles: ["Design a logo for a small bakery", "Logo for a new tailoring business"],
    descriptions: [
      "A small bakery in {city} needs a simple, warm logo. Three first ideas, then two rounds of changes. Send the final files as PNG and SVG.",
      "I am starting a tailoring business and need a clean logo that works on labels and on social media.",
    ],
  },
  "flyer-design": {
    titles: ["Design a flyer for a community event", "Flyer for a weekend sale"],
    descriptions: [
      "Design an A5 flyer for a community event. I will send the text, the date and two photos. Print-ready PDF needed.",
      "A bright flyer for a weekend clearance sale at my shop in {area}, for print and for sharing on messaging apps.",
    ],
  },
  "social-media-graphics": {
    titles: ["Make 6 social media posts for my salon", "Graphics for a product launch"],
    descriptions: [
      "Six square posts for my hair salon's page: prices, opening hours and a weekend offer. I will share the brand colours.",
      "Launching a new juice flavour next week. Need a set of graphics for posts and stories in our brand style.",
    ],
  },
  "event-photography": {
    titles: ["Photograph a birthday party in {area}", "Photos for a small engagement ceremony"],
    descriptions: [
      "A children's birthday party in {area} from 2pm to 5pm. Candid photos, the cake moment and family group shots. Edited photos within three days.",
      "Small engagement ceremony of about 50 guests in {area}. Two hours of coverage and at least 100 edited photos.",
    ],
  },
  "product-photography": {
    titles: ["Product photos of 20 handbags", "Photograph a new menu for a restaurant"],
    descriptions: [
      "Clean product photos of 20 handbags on a white background for my online shop. The studio space is in {area}.",
      "Our restaurant in {area} has a new menu. Photograph 15 dishes in good light; we will cook them fresh on the day.",
    ],
  },
  babysitting: {
    titles: ["Babysit two children on Friday evening", "Look after a toddler for the afternoon"],
    descriptions: [
      "Two children, aged 4 and 7, need a babysitter in {area} from 6pm to 11pm on Friday. Dinner is ready; bedtime is at 8.",
      "Look after a two-year-old for the afternoon at our home in {area} while I attend a meeting. Experience with toddlers needed.",
    ],
  },
  "school-run": {
    titles: ["School run for two kids in {area}", "Pick up my son from school at 2pm"],
    descriptions: [
      "Take two children to their school near {area} at 7am and bring them back at 3pm, every weekday this week.",
      "Pick up my son from school at 2pm and bring him home to {dropoff}. The school will need to see your ID.",
    ],
  },
  "car-wash": {
    titles: ["Wash and vacuum my car at home in {area}", "Wash two cars at our compound"],
    descriptions: [
      "Wash the outside and vacuum the inside of a saloon car parked at my home in {area}. Water and a hose are available.",
      "Two cars to wash at our compound in {area}, inside and out. Bring your own soap and cloths.",
    ],
  },
  "tricycle-servicing": {
    titles: ["{service} at my place in {area}", "Routine {service} before the week starts"],
    descriptions: [
      "My tricycle needs an oil change, brake check and a look at the chain. It is parked in {area}.",
      "Routine service of a tricycle I use for business in {area}. Bring your tools; I will buy the parts you list.",
    ],
  },
  "jump-start": {
    titles: ["Jump-start my car in {area}", "Battery jump-start, the car won't start"],
    descriptions: [
      "My car battery is flat and the car is parked in {area}. Bring jumper cables or a booster pack.",
      "The car will not start after a week parked. Need a jump-start and a quick check of the battery terminals in {area}.",
    ],
  },
};

/**
 * Keyed by category slug, not by service. A category without an entry gives tasks with no
 * requirements, and buildTask takes at most two from a list.
 */
const REQUIREMENTS: Readonly<Record<string, readonly string[]>> = {
  delivery: ["Own a motorbike or bicycle", "Send a photo on delivery", "Phone with data"],
  errands: ["Keep all receipts", "Phone with data", "Available in the morning"],
  market: ["Good at bargaining", "Keep all receipts", "Can carry heavy bags"],
  cleaning: ["Bring your own cleaning supplies", "Previous cleaning experience", "Available on weekends"],
  laundry: ["Careful with delicate fabrics", "Same-day return"],
  repairs: ["Bring your own tools", "Previous experience with similar work", "Show photos of past work"],
  moving: ["Own or hire a van", "Able to lift heavy items", "Bring a helper"],
  digital: ["Own a laptop", "Fast and accurate typing", "Good written English"],
  design: ["Share a portfolio", "Deliver source files", "Two rounds of changes"],
  photography: ["Own a professional camera", "Share a portfolio", "Edited photos within 3 days"],
  childcare: ["Experience with young children", "References available", "First aid knowledge"],
  vehicle: ["Bring your own equipment", "Experience with cars"],
};

/** Per category: the budget range as multiples of the market's minimum. */
const BUDGET_FACTORS: Readonly<Record<string, readonly [number, number]>> = {
  delivery: [2, 6],
  errands: [2, 6],
  market: [3, 10],
  cleaning: [5, 20],
  laundry: [3, 10],
  repairs: [4, 20],
  moving: [10, 40],
  digital: [3, 14],
  design: [6, 30],
  photography: [10, 40],
  childcare: [5, 16],
  vehicle: [2, 8],
};

/**
 * These are the services whose wording needs a second place. If a service uses {dropoff} in its
 * text but is not listed here, the city's name is filled in instead.
 */
const DROPOFF_SERVICES = new Set(["parcel-delivery", "document-pickup", "food-pickup", "dispatch-rider", "home-moving", "school-run"]);
/**
 * Only these can repeat, and buildTask makes about three in ten of them weekly or monthly.
 */
const RECURRING_SERVICES = new Set(["home-cleaning", "office-cleaning", "wash-and-fold", "ironing", "car-wash", "school-run", "grocery-shopping"]);

/**
 * Used only for tasks that have a submission time, so an assigned or started task carries no note.
 */
const SUBMISSION_NOTES = [
  "All done. Photos of the finished work are in the chat.",
  "Finished as agreed. Receipt and change are with your gate man.",
  "Completed. Let me know if anything needs another look.",
];

const APPLICATION_MESSAGES = [
  "I can complete this task today.",
  "I have done this kind of work many times and live close by.",
  "Available right away. I can start within the hour.",
  "I can do this carefully and on time. Happy to share references.",
];

// ---- Seeded posters ----

/** name, email name, neighbourhood, rating, ratings, completed, completion rate */
type PosterRow = readonly [string, string, string, number, number, number, number];

/**
 * Keyed by market code. The email name must be unique across all markets, since isSeedPoster
 * recognises these people by address. A new row also moves the ids of later posters and the random
 * draws that follow.
 */
const EXTRA_POSTERS: Readonly<Record<string, readonly PosterRow[]>> = {
  NG: [
    ["Chinedu Eze", "chinedu.eze", "Lekki", 4.7, 14, 18, 94],
    ["Funmi Adeyemi", "funmi.adeyemi", "Surulere", 4.9, 41, 52, 98],
    ["Musa Bello", "musa.bello", "Wuse", 4.3, 9, 11, 85],
    ["Ngozi Okonkwo", "ngozi.okonkwo", "Ikeja", 4.6, 17, 21, 93],
    ["Tunde Bakare", "tunde.bakare", "Victoria Island", 4.4, 8, 9, 89],
  ],
  GH: [
    ["Kwame Mensah", "kwame.mensah", "Osu", 4.6, 12, 15, 93],
    ["Abena Owusu", "abena.owusu", "East Legon", 4.8, 20, 26, 96],
    ["Yaw Boateng", "yaw.boateng", "Adum", 4.2, 5, 6, 83],
  ],
  KE: [
    ["Wanjiru Kamau", "wanjiru.kamau", "", 4.7, 18, 22, 95],
    ["Otieno Odhiambo", "otieno.odhiambo", "", 4.4, 7, 9, 88],
    ["Achieng Atieno", "achieng.atieno", "", 4.9, 33, 40, 99],
  ],
  ZA: [
    ["Thandi Nkosi", "thandi.nkosi", "", 4.6, 11, 13, 92],
    ["Sipho Dlamini", "sipho.dlamini", "", 4.5, 8, 10, 90],
    ["Lerato Mokoena", "lerato.mokoena", "", 4.8, 16, 19, 97],
  ],
  UG: [
    ["Sarah Nakato", "sarah.nakato", "", 4.7, 10, 12, 94],
    ["David Okello", "david.okello", "", 4.3, 6, 7, 86],
  ],
  TZ: [
    ["Neema Mushi", "neema.mushi", "", 4.8, 13, 15, 96],
    ["Baraka Mwakyusa", "baraka.mwakyusa", "", 4.4, 4, 5, 84],
  ],
  RW: [
    ["Aline Uwase", "aline.uwase", "", 4.9, 9, 11, 98],
    ["Eric Habimana", "eric.habimana", "", 4.5, 5, 6, 90],
  ],
  US: [
    ["Jordan Miller", "jordan.miller", "", 4.6, 22, 27, 93],
    ["Maria Garcia", "maria.garcia", "", 4.9, 35, 41, 99],
    ["Tyler Brooks", "tyler.brooks", "", 4.2, 3, 4, 80],
  ],
  GB: [
    ["Olivia Hughes", "olivia.hughes", "", 4.8, 19, 23, 97],
    ["Harry Patel", "harry.patel", "", 4.5, 10, 12, 91],
    ["Amelia Clarke", "amelia.clarke", "", 4.7, 7, 8, 95],
  ],
};

function placesOf(market: Market): PlaceRecord[] {
  // The gazetteer writes country codes in lower case and the markets in upper case, hence the
  // conversion before comparing.
  return places.filter((p) => p.countryCode === market.code.toLowerCase());
}


/**
 * Builds the records without storing them, so the caller can use them for tasks first. Ids run on
 * from firstId without gaps, because a row that is skipped for want of a place uses none.
 */
function seedPosters(firstId: number, createdAt: string, random: Random): UserRecord[] {
  const users: UserRecord[] = [];
  let id = firstId;
  for (const market of MARKETS) {
    const marketPlaces = placesOf(market);
    const categories = catalogJson(market).categories.map((c) => c.id);
    (EXTRA_POSTERS[market.code] ?? []).forEach(([fullName, emailName, area, ratingAvg, ratingCount, completedTasks, completionRate], index) => {
      // A row whose neighbourhood matches no place is given one by position, three apart to spread
      // people out: in a market of seven places, rows 0, 1 and 2 get places 0, 3 and 6.
      const place = marketPlaces.find((p) => p.name === area) ?? marketPlaces[(index * 3) % marketPlaces.length];
      // With no places at all, the remainder by zero is NaN and the lookup finds nothing, so the
      // row is left out.
      if (!place) return;
      // The two skill draws can hit the same category. The filter keeps the first occurrence, so a
      // poster ends up with one or two skills and never a repeated one.
      users.push({
        id: id++,
        email: `${emailName}@example.com`,
        fullName,
        avatarUrl: null,
        ratingAvg,
        ratingCount,
        completedTasks,
        completionRate,
        phone: null,
        locationName: areaName(place),
        lat: place.lat,
        lng: place.lon,
        role: "user",
        country: market.code,
        skillIds: [random.pick(categories), random.pick(categories)].filter((v, i, all) => all.indexOf(v) === i),
        skillsAnswered: true,
        verification: { phone: false, email: true, identity: random.chance(0.5), bank: random.chance(0.4) },
        deletionScheduledFor: null,
        ref: null,
        createdAt,
      });
    });
  }
  return users;
}

// ---- Building one task ----

interface ServiceChoice {
  id: number;
  slug: string;
  name: string;
  /**
   * Only allows remote work. buildTask still makes about one in five such tasks in-person.
   */
  remoteOk: boolean;
  categoryId: number;
  categorySlug: string;
}

/**
 * Services without wording are left out here, which is what lets buildTask look up the wording
 * without a fallback. A new catalogue service stays unseeded until it has an entry in WORDING.
 */
function servicesOf(market: Market): ServiceChoice[] {
  return catalogJson(market).categories.flatMap((category) =>
    category.services
      .filter((s) => WORDING[s.slug] !== undefined)
      .map((s) => ({ id: s.id, slug: s.slug, name: s.name, remoteOk: s.remote_ok, categoryId: category.id, categorySlug: category.slug })),
  );
}

/**
 * Larger minimums get coarser steps so that budgets look like amounts a person would type: a
 * minimum of 1,000 rounds to 500s, 200 to 50s and 5 to single units.
 */
function budgetStep(min: number): number {
  if (min >= 1000) return 500;
  if (min >= 100) return 50;
  return 1;
}

/**
 * Picks a point in the category's range and rounds it to the step. With a minimum of 500, a range
 * of 2 to 6 and a draw of 0.31, the raw amount is 500 × 3.24 = 1,620, which rounds to 1,600 in
 * steps of 50.
 */
function budgetFor(market: Market, categorySlug: string, random: Random): number {
  // A category with no range of its own gets 2 to 10 times the minimum.
  const [lo, hi] = BUDGET_FACTORS[categorySlug] ?? [2, 10];
  const step = budgetStep(market.minTaskBudget);
  const raw = market.minTaskBudget * (lo + random.next() * (hi - lo));
  const rounded = Math.round(raw / step) * step;
  // Always above the market's minimum, and within the six digits the app allows.
  return Math.min(999_999, Math.max(market.minTaskBudget + step, rounded));
}

function fill(template: string, words: Record<string, string>): string {
  // A placeholder without a matching word stays in the text as written, which makes a typing error
  // in a template visible. Using a function also inserts words literally, so a dollar sign in a
  // name has no special meaning.
  return template.replace(/\{(\w+)\}/g, (whole, key: string) => words[key] ?? whole);
}

interface Draft {
  id: number;
  market: Market;
  poster: UserRecord;
  service: ServiceChoice;
  status: TaskStatusValue;
  /**
   * Copied to the task only when the status implies an assignment. A draft or open task ignores
   * it.
   */
  worker: UserRecord | null;
  /** Centre to scatter around instead of a random place of the market. */
  near?: { lat: number; lng: number };
  /** The place of a hand-made task. */
  at?: PlaceRecord;
  /**
   * All times of a task are worked out from this one moment, so tasks built in one run agree with
   * each other.
   */
  now: number;
}

/**
 * Returns null for an empty list. The comparison is strict, so of two places at the same distance
 * the earlier one in the list wins, which keeps the choice repeatable.
 */
function nearestPlace(candidates: readonly PlaceRecord[], lat: number, lng: number): PlaceRecord | null {
  let best: PlaceRecord | null = null;
  let bestKm = Infinity;
  for (const place of candidates) {
    const km = haversineKm(lat, lng, place.lat, place.lon);
    if (km < bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return best;
}

/**
 * The status decides which stage times exist, and those times decide whether there is a worker and
 * a submission note. The draws run in a fixed order, and some depend on earlier results, so moving
 * one changes this task and those built after it from the same generator.
 */
function buildTask(draft: Draft, random: Random): TaskRecord {
  const { market, service, status, now } = draft;
  const marketPlaces = placesOf(market);
  // Other places of the same city, told apart by name. Restricting the choice to the city keeps a
  // drop-off from landing in another part of the country.
  const siblings = (of: PlaceRecord) => marketPlaces.filter((p) => p.city === of.city && p.name !== of.name);
  const wantsDropoff = DROPOFF_SERVICES.has(service.slug);
  // A drop-off stays in the same city, so such tasks start where the city has more than one place.
  const withSiblings = marketPlaces.filter((p) => siblings(p).length > 0);
  const place =
    draft.at ??
    (draft.near && nearestPlace(marketPlaces, draft.near.lat, draft.near.lng)) ??
    random.pick(wantsDropoff && withSiblings.length > 0 ? withSiblings : marketPlaces);
  // A place that was given or found by position may be alone in its city. The task then has no
  // drop-off place, and its text names the city.
  const dropoffChoices = siblings(place);
  const dropoffPlace = wantsDropoff && dropoffChoices.length > 0 ? random.pick(dropoffChoices) : null;
  // A service that cannot be remote stops at the first operand and uses no random draw.
  const isRemote = service.remoteOk && random.chance(0.8);

  // The cast relies on the service having come from servicesOf, directly or through serviceBySlug,
  // since that drops any service without wording.
  const wording = WORDING[service.slug] as Wording;
  const words = {
    area: place.name,
    city: place.city,
    dropoff: dropoffPlace?.name ?? place.city,
    service: service.name,
  };
  // int includes its upper end, so the shorter length is reduced by one. The same index picks the
  // title and the description, which keeps them about the same job.
  const pair = random.int(0, Math.min(wording.titles.length, wording.descriptions.length) - 1);
  const title = fill(wording.titles[pair] as string, words);
  const description = fill(wording.descriptions[pair] as string, words);
  const requirementPool = REQUIREMENTS[service.categorySlug] ?? [];
  // Each requirement is drawn separately at 35 percent and the first two hits are kept, in list
  // order. The draws cover the whole pool even when two have already been found.
  const requirements = requirementPool.filter(() => random.chance(0.35)).slice(0, 2);

  // Scatter within about 1.5 km of the place (or within about 12 km of a given centre).
  const spread = draft.near ? 0.11 : 0.014;
  // With a given centre the coordinates scatter around it, while the place name comes from the
  // nearest gazetteer entry. The point and the name can therefore lie some way apart.
  const baseLat = draft.near?.lat ?? place.lat;
  const baseLng = draft.near?.lng ?? place.lon;
  // Doubling the draw and subtracting 1 gives an offset from -1 to 1. A draw of 0.75 with a spread
  // of 0.014 moves the point 0.007 degrees, about 0.8 km of latitude. Each axis has its own draw,
  // so the area is a box rather than a circle.
  const lat = round5(baseLat + (random.next() * 2 - 1) * spread);
  const lng = round5(baseLng + (random.next() * 2 - 1) * spread);

  // The weights add up to 100 and can be read as percentages.
  const deadlineType = random.weighted<TaskRecord["deadlineType"]>([["asap", 15], ["today", 35], ["tomorrow", 25], ["date", 25]]);
  // Everything past the open stage counts as settled, including cancelled and expired tasks.
  // Settled tasks are made at least three days old, which leaves room for the stage times below.
  const settled = status !== "PUBLISHED" && status !== "DRAFT";
  // Short deadlines belong to tasks posted recently; dated ones may be older.
  const ageMs = settled
    ? random.int(3 * DAY_MS, 20 * DAY_MS)
    : deadlineType === "date"
      ? random.int(HOUR_MS, 10 * DAY_MS)
      : random.int(5 * 60_000, 20 * HOUR_MS);
  // The date deadline below counts from now, not from this posting time: 2 to 20 days on, cut back
  // to UTC midnight, plus 16 hours. From noon on the 1st, a draw of 3 gives 16:00 UTC on the 4th.
  const created = now - ageMs;
  const deadlineAt =
    deadlineType === "date" ? iso(Math.floor((now + random.int(2, 20) * DAY_MS) / DAY_MS) * DAY_MS + 16 * HOUR_MS) : null;

  const budget = budgetFor(market, service.categorySlug, random);
  // The payout is later taken as budget minus this fee, so the two parts always add up to what the
  // poster pays.
  const fee = serviceFee(budget);
  const reached = (s: TaskStatusValue[]) => s.includes(status);
  // Each stage adds hours to the one before and stays null if that one is null, so the times can
  // only rise. The longest chain is 6 + 12 + 8 + 24 = 50 hours, while a settled task is at least
  // 72 hours old, so no stage falls in the future. Longer ranges here need a higher minimum age.
  const assigned = reached(["ASSIGNED", "IN_PROGRESS", "SUBMITTED", "COMPLETED", "DISPUTED", "REFUNDED"]) ? created + random.int(1, 6) * HOUR_MS : null;
  const started = assigned !== null && reached(["IN_PROGRESS", "SUBMITTED", "COMPLETED", "DISPUTED", "REFUNDED"]) ? assigned + random.int(1, 12) * HOUR_MS : null;
  // A disputed or refunded task gets a start time but no submission time, and so has neither a
  // note nor pending pay for the worker.
  const submitted = started !== null && reached(["SUBMITTED", "COMPLETED"]) ? started + random.int(1, 8) * HOUR_MS : null;
  const completed = submitted !== null && status === "COMPLETED" ? submitted + random.int(1, 24) * HOUR_MS : null;

  // A remote task still carries coordinates, but its location and drop-off names are null. It is
  // also never instant: the remote test comes before the draw for the accept mode.
  return {
    id: draft.id,
    posterId: draft.poster.id,
    workerId: assigned !== null ? (draft.worker?.id ?? null) : null,
    country: market.code,
    title,
    description,
    requirements,
    categoryId: service.categoryId,
    serviceId: service.id,
    serviceSlug: service.slug,
    isRemote,
    locationName: isRemote ? null : areaName(place),
    lat,
    lng,
    dropoffName: isRemote || !dropoffPlace ? null : areaName(dropoffPlace),
    budget,
    fee,
    workerPayout: budget - fee,
    estimatedMinutes: random.pick(ESTIMATES),
    deadlineType,
    deadlineAt,
    urgency: random.chance(0.15) ? "high" : "normal",
    acceptMode: !isRemote && random.chance(0.15) ? "instant" : "apply",
    status,
    recurrence: RECURRING_SERVICES.has(service.slug) && random.chance(0.3) ? random.pick(["weekly", "monthly"] as const) : "none",
    submissionNote: submitted !== null ? random.pick(SUBMISSION_NOTES) : null,
    createdAt: iso(created),
    assignedAt: assigned !== null ? iso(assigned) : null,
    startedAt: started !== null ? iso(started) : null,
    submittedAt: submitted !== null ? iso(submitted) : null,
    completedAt: completed !== null ? iso(completed) : null,
  };
}

// ---- The world ----

/** How many generated tasks each market gets at a reset (about 300 in all). */
const TASKS_PER_MARKET: Readonly<Record<string, number>> = { NG: 90, GH: 35, KE: 35, ZA: 25, UG: 20, TZ: 20, RW: 15, US: 30, GB: 30 };

/**
 * The weights add up to 100, so of 90 tasks about 70 are open. Disputed and refunded tasks are not
 * generated at all.
 */
const STATUS_WEIGHTS: readonly (readonly [TaskStatusValue, number])[] = [
  ["PUBLISHED", 78],
  ["ASSIGNED", 5],
  ["IN_PROGRESS", 4],
  ["SUBMITTED", 3],
  ["COMPLETED", 5],
  ["CANCELLED", 2],
  ["EXPIRED", 2],
  ["DRAFT", 1],
];

/**
 * Collects a run's records in memory together with its generator and its clock. Nothing reaches
 * the store until storeWorld is called, so the world can be built for users who are not stored
 * yet.
 */
class WorldBuilder {
  readonly tasks: TaskRecord[] = [];
  readonly applications: ApplicationRecord[] = [];
  readonly ratings: RatingRecord[] = [];
  /**
   * Both counters start at 1, which suits an empty store. When adding to an existing one they must
   * first be moved to the store's next ids, or new records would reuse ids already taken.
   */
  nextTaskId = 1;
  nextApplicationId = 1;

  constructor(
    readonly random: Random,
    readonly now: number,
  ) {}

  /**
   * Neither the task's status nor an earlier application by the same worker is checked here, so
   * callers must choose workers who fit.
   */
  apply(task: TaskRecord, worker: UserRecord, status: ApplicationRecord["status"], hoursAfter = 1): void {
    // Capped at now because a task may be only minutes old: for one posted 20 minutes ago, an
    // application one hour later would lie in the future.
    const at = Math.min(this.now, Date.parse(task.createdAt) + hoursAfter * HOUR_MS);
    this.applications.push({
      id: this.nextApplicationId++,
      taskId: task.id,
      workerId: worker.id,
      message: this.random.pick(APPLICATION_MESSAGES),
      etaMinutes: task.estimatedMinutes,
      status,
      createdAt: iso(at),
    });
  }

  add(task: TaskRecord): TaskRecord {
    this.tasks.push(task);
    return task;
  }
}

function serviceBySlug(market: Market, slug: string): ServiceChoice {
  const service = servicesOf(market).find((s) => s.slug === slug);
  // A misspelt slug, or one whose wording was removed, stops the seeding here rather than
  // producing a hand-made task without its service.
  if (!service) throw new Error(`No service ${slug} in ${market.code}`);
  return service;
}

/** Hand-made tasks of ada and ben, first in the id order, so My Tasks and the detail page have known data. */
function seedFixtures(world: WorldBuilder, users: Map<number, UserRecord>): void {
  const ng = marketOf("NG");
  // The casts hide a missing user, so ids 1 and 2 must be in the map before this runs.
  const ada = users.get(1) as UserRecord;
  const ben = users.get(2) as UserRecord;
  // These are the NG users after the first two, in the map's order: seeded users come first, then
  // added posters. The two constants below are simply the first and second of them, whatever their
  // names, and user 2 stands in when there are too few.
  const ngOthers = [...users.values()].filter((u) => u.country === "NG" && u.id > 2);
  const chinedu = ngOthers[0] ?? ben;
  const funmi = ngOthers[1] ?? ben;
  // If the place is not found this is undefined, and buildTask then draws a random place of the
  // market instead of failing.
  const ikeja = placesOf(ng).find((p) => p.name === "Ikeja");
  const yaba = placesOf(ng).find((p) => p.name === "Yaba");
  // Builds a complete random task and lays the edits over it, so an edit wins over whatever was
  // drawn. Values that depend on an edited field are not worked out again: a changed budget would
  // need its fee and payout in the same edit.
  const make = (
    poster: UserRecord,
    at: PlaceRecord | undefined,
    slug: string,
    status: TaskStatusValue,
    worker: UserRecord | null,
    edit: Partial<TaskRecord> = {},
  ) => {
    const task = buildTask(
      { id: world.nextTaskId++, market: ng, poster, service: serviceBySlug(ng, slug), status, worker, at, now: world.now },
      world.random,
    );
    return world.add({ ...task, ...edit });
  };
  // This edit sets the flag alone, and a location name the build had left null would stay null.
  // The remote edit below clears the names along with its flag, so a remote task cannot keep a
  // place.
  const inPerson = { isRemote: false };
  const remote = { isRemote: true, locationName: null, dropoffName: null };

  // ada posts
  const clean = make(ada, ikeja, "deep-cleaning", "PUBLISHED", null, {
    ...inPerson,
    title: "Deep clean a three-bedroom flat in Ikeja",
    description: "Deep clean a three-bedroom flat in Ikeja before my parents visit: kitchen, two bathrooms, windows and all floors. Products are provided.",
    acceptMode: "apply",
    urgency: "normal",
    recurrence: "none",
  });
  // The position gives the delay, so the three applications come one, two and three hours after
  // posting, or at the present moment if that is earlier.
  for (const [i, worker] of [ben, chinedu, funmi].entries()) world.apply(clean, worker, "pending", i + 1);
  // The drawn drop-off may be any other place of the city, so it is overwritten to agree with the
  // title. The deadline date is cleared because the draw may have produced a dated deadline, which
  // would contradict "today".
  make(ada, ikeja, "parcel-delivery", "PUBLISHED", null, {
    ...inPerson,
    title: "Deliver a parcel to Yaba today",
    description: "Pick up a small parcel from my place in Ikeja and drop it at an office in Yaba. First to accept gets it.",
    dropoffName: "Yaba, Lagos",
    acceptMode: "instant",
    urgency: "high",
    deadlineType: "today",
    deadlineAt: null,
  });
  // Handed in but not yet confirmed: seedTaskMoney holds the poster's budget and books the payout
  // as pending for the worker.
  make(ada, ikeja, "grocery-shopping", "SUBMITTED", ben, { ...inPerson, acceptMode: "apply" });
  const paid = make(ada, ikeja, "ironing", "COMPLETED", ben, { ...inPerson });
  // Only the poster's side is rated, so this finished task still lacks the worker's rating.
  world.ratings.push({ taskId: paid.id, raterId: ada.id, score: 5 });
  // The one hand-made draft. findTask shows it to its poster alone, and no money is held for it.
  make(ada, ikeja, "home-cleaning", "DRAFT", null, {
    ...inPerson,
    recurrence: "weekly",
    title: "Weekly cleaning of my flat in Ikeja",
    description: "Sweep, mop and dust a two-bedroom flat in Ikeja every Saturday morning, and clean the kitchen and bathroom.",
  });

  // ada works
  make(ben, yaba, "furniture-assembly", "ASSIGNED", ada, { ...inPerson });
  // No place is passed, so a random one is drawn. Only its coordinates remain, because the remote
  // edit removes the location name.
  make(chinedu, undefined, "data-entry", "IN_PROGRESS", ada, remote);
  make(funmi, undefined, "typing", "COMPLETED", ada, remote);

  // ben posts; ada has applied to it
  const benTask = make(ben, yaba, "plumbing", "PUBLISHED", null, { ...inPerson, acceptMode: "apply" });
  // Gives user 1 a pending application on somebody else's open task, the opposite role to the
  // tasks they posted above.
  world.apply(benTask, ada, "pending");
}

/**
 * The address is put together exactly as in seedPosters. If the two patterns drifted apart, no
 * user would count as a seeded poster and the generated tasks would disappear.
 */
const SEED_POSTER_EMAILS = new Set(Object.values(EXTRA_POSTERS).flatMap((rows) => rows.map((row) => `${row[1]}@example.com`)));

/** ada and ben keep to their hand-made tasks; generated tasks are posted and worked by the seeded posters only. */
export function isSeedPoster(user: UserRecord): boolean {
  return SEED_POSTER_EMAILS.has(user.email);
}

/**
 * A market without seeded posters has no entry at all rather than an empty list, so a lookup needs
 * its own default.
 */
function usersByMarket(users: Iterable<UserRecord>): Map<string, UserRecord[]> {
  const byMarket = new Map<string, UserRecord[]>();
  for (const user of users) {
    if (!isSeedPoster(user)) continue;
    const list = byMarket.get(user.country) ?? [];
    list.push(user);
    byMarket.set(user.country, list);
  }
  return byMarket;
}

/**
 * Adds tasks with matching applications and ratings to the world and returns just the tasks it
 * made. Money is not touched here; the callers book it after storing.
 */
function generate(
  world: WorldBuilder,
  market: Market,
  people: readonly UserRecord[],
  count: number,
  options: { statuses?: readonly (readonly [TaskStatusValue, number])[]; near?: { lat: number; lng: number } } = {},
): TaskRecord[] {
  const services = servicesOf(market);
  const created: TaskRecord[] = [];
  // Returning early keeps pick from throwing on an empty list, so a market without posters or
  // usable services simply gets no tasks.
  if (people.length === 0 || services.length === 0) return created;
  const random = world.random;
  for (let i = 0; i < count; i++) {
    const poster = random.pick(people);
    // Leaving the poster out means nobody works on, or applies to, a task of their own.
    const others = people.filter((u) => u.id !== poster.id);
    // Drawn before it is known whether there is a worker. In a market with a single poster the
    // drawn status is dropped and the task is built as open, since the later stages need a second
    // person.
    const status = random.weighted(options.statuses ?? STATUS_WEIGHTS);
    const worker = others.length > 0 ? random.pick(others) : null;
    const task = world.add(
      buildTask(
        { id: world.nextTaskId++, market, poster, service: random.pick(services), status: worker ? status : "PUBLISHED", worker, near: options.near, now: world.now },
        random,
      ),
    );
    created.push(task);
    if (task.status === "PUBLISHED" && task.acceptMode === "apply") {
      // Each other poster applies with a 30 percent chance, up to four of them. Their applications
      // follow one hour apart, so the list has a definite order in time.
      const applicants = others.filter(() => random.chance(0.3)).slice(0, 4);
      applicants.forEach((applicant, n) => world.apply(task, applicant, "pending", n + 1));
    } else if (task.workerId !== null && task.acceptMode === "apply" && worker) {
      // Dated one hour after posting, while assignment is drawn at one to six hours, so the
      // application is never later than the assignment it led to. Instant tasks get none, since
      // they are taken without applying.
      world.apply(task, worker, "accepted");
    }
    if (task.status === "COMPLETED") {
      // The two ratings are drawn separately, so a finished task may have none, one or both.
      // Posters give 3 to 5 and workers 4 to 5.
      if (random.chance(0.6)) world.ratings.push({ taskId: task.id, raterId: task.posterId, score: random.int(3, 5) });
      if (task.workerId !== null && random.chance(0.5)) world.ratings.push({ taskId: task.id, raterId: task.workerId, score: random.int(4, 5) });
    }
  }
  return created;
}

const OPENING_BALANCE_AGE_MS = DAY_MS;

function storeWorld(store: Store, world: WorldBuilder): void {
  // Tasks go in first because applications and ratings refer to them by id.
  for (const task of world.tasks) addTask(store, task);
  for (const application of world.applications) addApplication(store, application);
  for (const rating of world.ratings) addRating(store, rating);
}

/** The reset's task world over the seeded users, with its extra posters and their top-ups. */
export function seedTaskWorld(store: Store): void {
  // Copied into an array before any poster is added, so the highest id found below belongs to the
  // users that were already there.
  const seedUsers = [...allUsers(store)];
  // Read once, so ages, deadlines and wallet dates in this world all count from the same moment.
  const now = store.now();
  const random = createRandom(SEED);
  const createdAt = iso(now - 90 * DAY_MS);
  // New ids follow the highest existing one. This needs at least one seeded user, since the
  // maximum of an empty list is -Infinity.
  const posters = seedPosters(Math.max(...seedUsers.map((u) => u.id)) + 1, createdAt, random);
  const all = new Map([...seedUsers, ...posters].map((u) => [u.id, u]));
  const world = new WorldBuilder(random, now);
  // Runs before the generated markets, so the nine hand-made tasks keep ids 1 to 9 however many
  // tasks each market gets.
  seedFixtures(world, all);
  const byMarket = usersByMarket(all.values());
  // The order of the markets matters as well: all draw from one generator and one id counter, so
  // swapping two would change the tasks of both.
  for (const market of MARKETS) {
    generate(world, market, byMarket.get(market.code) ?? [], TASKS_PER_MARKET[market.code] ?? 0);
  }
  // The posters must be in the store before the wallet calls below refer to their ids.
  for (const poster of posters) addUser(store, poster);
  const openedAt = now - OPENING_BALANCE_AGE_MS;
  for (const poster of posters) {
    // Spending money on top of what the tasks hold: with a market minimum of 500 this is 10,000.
    // Each held budget gets its own top-up in seedTaskMoney, so this amount is not used up by the
    // seeded tasks.
    credit(store, poster.id, 20 * marketOf(poster.country).minTaskBudget, { type: "fund", description: "Wallet top-up", at: openedAt });
  }
  storeWorld(store, world);
  for (const task of world.tasks) seedTaskMoney(store, task);
}

/** Statuses whose budget is held from the poster. */
export const HELD_STATUSES: readonly TaskStatusValue[] = ["PUBLISHED", "ASSIGNED", "IN_PROGRESS", "SUBMITTED", "DISPUTED"];

/**
 * A seeded task's money as its history would have left it: the poster topped up the budget
 * and it was held when the task was posted; handed-in work is the worker's pending money.
 */
function seedTaskMoney(store: Store, task: TaskRecord): void {
  // Drafts and tasks that are over get no wallet entries, so a completed task shows neither a
  // payment nor earnings from seeding.
  if (!HELD_STATUSES.includes(task.status)) return;
  const postedAt = Date.parse(task.createdAt);
  const details = { description: `Escrow for "${task.title}"`, taskId: task.id, at: postedAt };
  // Credited one minute before the hold and for the same amount, so the history reads as funded,
  // then held. For a budget of 5,000 the two entries cancel out and the rest of the balance stays
  // as it was.
  credit(store, task.posterId, task.budget, { type: "fund", description: "Wallet top-up", at: postedAt - 60_000 });
  hold(store, task.posterId, task.budget, details);
  // Among the held statuses, buildTask sets a submission time only for SUBMITTED. The worker is
  // booked the payout, not the budget: 5,000 with a fee of 500 gives 4,500 pending.
  if (task.submittedAt !== null && task.workerId !== null) {
    earnPending(store, task.workerId, task.workerPayout, { description: `Payment for "${task.title}"`, taskId: task.id, at: Date.parse(task.submittedAt) });
  }
}

export interface SeedMoreOptions {
  count: number;
  /**
   * Takes precedence over near when the market is chosen, but near still sets where the tasks are
   * scattered.
   */
  country?: string;
  near?: { lat: number; lng: number };
}

/** The market of the gazetteer place nearest to a position. */
export function marketNear(lat: number, lng: number): Market {
  // Searches the places of all countries at once, so a position outside the markets still resolves
  // to whichever place is closest.
  const best = nearestPlace(places, lat, lng);
  return marketOf(best ? best.countryCode.toUpperCase() : "NG");
}

/** Adds `count` open tasks to the store, in one market and optionally around one position; ids follow on. */
export function seedMoreTasks(store: Store, options: SeedMoreOptions): TaskRecord[] {
  // The explicit country comes first, then the market around the position, then NG. The choice
  // also decides the currency range of the budgets and which posters are used.
  const market = options.country ? marketOf(options.country) : options.near ? marketNear(options.near.lat, options.near.lng) : marketOf("NG");
  // Seeded from the store's next id, so the same calls after a reset give the same tasks.
  const state = tasksOf(store);
  // The exclusive or reduces the product to 32 bits, which createRandom then reads as unsigned.
  // The next id grows with each batch, so a second call starts from another seed and does not
  // repeat the first batch.
  const world = new WorldBuilder(createRandom(SEED ^ (state.nextTaskId * 2_654_435_761)), store.now());
  // Both counters continue from the store, since the builder's own start at 1 would overwrite or
  // duplicate existing ids.
  world.nextTaskId = state.nextTaskId;
  world.nextApplicationId = state.nextApplicationId;
  // Other users of the market are left out, so bulk seeding never adds tasks or applications to
  // the accounts with hand-made data.
  const people = [...allUsers(store)].filter((u) => u.country === market.code && isSeedPoster(u));
  // A single status with any positive weight is always the one drawn. Open tasks can still receive
  // pending applications, so more than tasks may be added. Without posters in the market the
  // result is an empty list.
  const created = generate(world, market, people, options.count, { statuses: [["PUBLISHED", 1]], near: options.near });
  storeWorld(store, world);
  // Without this step the new tasks would be open with no budget held from their posters, unlike
  // those made at a reset.
  for (const task of created) seedTaskMoney(store, task);
  return created;
}

export function categorySlugOf(task: TaskRecord): string {
  // A category id that is not in the catalogue gives an empty slug instead of an error, so one odd
  // task cannot break a whole feed.
  return findCategory(task.categoryId)?.slug ?? "";
}
