/*
 * Runs axe over the app's pages and fails a page's test when it has serious or critical findings
 * outside the accepted rules. A page is a row in a table, and its visit function prepares accounts
 * and records, opens the page, waits for something that shows it is drawn and hands it to the
 * check under a name for its state. The check lets the page settle, runs axe in full, then scrolls
 * and judges contrast again, adding lines to the test's report. A visit may check several states,
 * so the report is asserted last, after the browser context is closed.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, it } from "node:test";

import type { Browser, BrowserContext, Page } from "playwright-core";

import { apiAs as api, applyToDriveKeke, control, newAppContext, openLink, requestKeke, tokenFor, waitForPath, withBrowser, yaba } from "./support";

// axe runs inside the page through the devtools protocol, which the page's content
// security policy does not govern, so the app keeps running under its real policy.
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** Rules whose serious findings are accepted, each with why. */
const acceptedRules: Record<string, string> = {
  // The spoken labels of buttons and cards are the product's own sentences, which
  // say more than the visible words on purpose.
  "label-content-name-mismatch": "the spoken labels are the product's own words",
};

interface Finding {
  rule: string;
  impact: string;
  /**
   * axe gives a target as a list of selectors; they are joined with spaces into one text for the
   * failure message.
   */
  target: string;
  /** The start of the element's markup, to find it by. */
  html: string;
  summary: string;
}

/**
 * The small part of axe's interface used here. The script is put into the page as source text, so
 * its global has to be described by hand for the callback that runs there.
 */
type AxeWindow = {
  axe: {
    getRules(tags: string[]): { ruleId: string }[];
    run(context: Document, options: object): Promise<{ violations: { id: string; impact?: string | null; nodes: { target: unknown[]; html: string; failureSummary?: string }[] }[] }>;
  };
};

/** axe's serious and critical findings on what the page shows now. */
async function seriousFindings(page: Page, onlyContrast = false): Promise<Finding[]> {
  // A newly loaded document has no axe, so its presence is tested on every call. Within one
  // document the large script is evaluated once.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  // This callback is sent to the browser as source and cannot see variables of the test process,
  // which is why onlyContrast travels as an argument and the result has to be plain data.
  const findings = await page.evaluate(async (contrastOnly) => {
    const { axe } = window as unknown as AxeWindow;
    // The experimental rules too, as a careful walk with a screen reader would find them.
    const experimental = Object.fromEntries(axe.getRules(["experimental"]).map((rule) => [rule.ruleId, { enabled: true }]));
    // The contrast run is limited to one rule, as it is repeated at every scroll step. The full
    // run keeps axe's default rules and switches the experimental ones on besides.
    const options = contrastOnly ? { runOnly: ["color-contrast"] } : { rules: experimental };
    const result = await axe.run(document, { resultTypes: ["violations"], ...options });
    return result.violations
      .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
      .flatMap((violation) =>
        violation.nodes.map((node) => ({
          rule: violation.id,
          impact: violation.impact ?? "",
          target: node.target.map(String).join(" "),
          html: node.html.slice(0, 160),
          summary: (node.failureSummary ?? "").replace(/\s+/g, " ").trim(),
        })),
      );
  }, onlyContrast);
  // The accepted rules are dropped here, in the test process, because the callback above has no
  // access to the table.
  return findings.filter((finding) => !(finding.rule in acceptedRules));
}

/**
 * Scrolls each scrolling region a screen at a time and runs `each` after each step: axe
 * can judge the contrast of a text only while it is on the screen.
 */
async function forEachScrolledScreen(page: Page, each: () => Promise<void>): Promise<void> {
  // Finds the regions that really scroll vertically. The extra pixel keeps a region whose heights
  // differ only by rounding from counting, and hidden elements are left out because nothing in
  // them can be seen.
  const regions = await page.evaluate(() => {
    const found = Array.from(document.querySelectorAll<HTMLElement>("*")).filter((element) => {
      const overflow = getComputedStyle(element).overflowY;
      return (overflow === "auto" || overflow === "scroll") && element.scrollHeight > element.clientHeight + 1 && element.checkVisibility();
    });
    // Elements cannot be returned from the page as plain data, so each is marked with its index
    // and found again by that attribute. The marks must stay until the region's turn in the loop
    // below.
    found.forEach((element, index) => element.setAttribute("data-a11y-walk", String(index)));
    return found.length;
  });
  for (let index = 0; index < regions; index++) {
    const region = page.locator(`[data-a11y-walk="${index}"]`);
    for (;;) {
      // A step is four fifths of the visible height, so a region 600 pixels high moves by 480 and
      // consecutive screens overlap by 120. A line cut off at one edge is then seen whole on the
      // next screen.
      const moved = await region.evaluate((element) => {
        const before = element.scrollTop;
        element.scrollTop = before + element.clientHeight * 0.8;
        return element.scrollTop > before;
      });
      // The browser clamps scrollTop at the end of the content, so a step that no longer increases
      // it means the bottom was reached. The starting screen gets no callback here; the caller has
      // to check it beforehand.
      if (!moved) break;
      await each();
    }
    // Going back to the top leaves the page as the visit expects it for its next step. Removing
    // the mark lets a later walk on the same page number its regions afresh without two elements
    // sharing an index.
    await region.evaluate((element) => {
      element.scrollTop = 0;
      element.removeAttribute("data-a11y-walk");
    });
  }
}

/**
 * Waits until nothing on the page has changed for a moment, so a fade or a slide has
 * ended: axe measures a text's contrast as it is drawn at that instant.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    ({ quietMs, maxMs }) => {
      // Declared outside the promise so that the finally step can disconnect it, whichever of the
      // two timers ends the wait.
      let observer: MutationObserver | undefined;
      return new Promise<void>((resolve) => {
        // Resolves after 300 ms without a change. A change at 200 ms restarts the countdown, so
        // the earliest end becomes 500 ms; on a page that keeps changing, the separate 5,000 ms
        // timer ends the wait. Whichever timer fires second has no effect, since a promise
        // resolves once.
        let quiet = setTimeout(resolve, quietMs);
        observer = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(resolve, quietMs);
        });
        observer.observe(document.body, { attributes: true, childList: true, subtree: true, characterData: true });
        // An endless animation (a waiting bar) never rests; take the page as it is then.
        setTimeout(resolve, maxMs);
      }).finally(() => observer?.disconnect());
    },
    { quietMs: 300, maxMs: 5_000 },
  );
}

/** What the checks of one visit found, one line each, without repeats. */
class Report {
  /**
   * A set, because the full run and the contrast runs can report the same element several times.
   * The state is part of the line, so the same fault in two states still gives two lines.
   */
  private readonly lines = new Set<string>();

  /**
   * The order matters: the full run covers the page as opened, including the first screen that the
   * scrolling walk does not report. The walk then adds contrast findings for text that was out of
   * view, settling after each step because scrolling may bring in new content.
   */
  async check(page: Page, state: string): Promise<void> {
    const add = (findings: Finding[]) => {
      for (const finding of findings) this.lines.add(`${finding.rule} (${finding.impact}) on ${state}: ${finding.summary}\n    at ${finding.target}\n    ${finding.html}`);
    };
    await settled(page);
    add(await seriousFindings(page));
    await forEachScrolledScreen(page, async () => {
      await settled(page);
      add(await seriousFindings(page, true));
    });
  }

  /**
   * Throws with every line gathered so far, so one failure shows the findings of all the states
   * the visit checked, not just the first.
   */
  assertClean(): void {
    assert.equal(this.lines.size, 0, `${this.lines.size} serious or critical finding(s):\n  ${[...this.lines].join("\n  ")}`);
  }
}

// ---- The people and their records ----

const here = { latitude: yaba.lat, longitude: yaba.lng };
const rider = "ada@example.com";
const newDriver = "kemi.driver@example.com";

interface TaskJson {
  id: number;
  status: string;
  title: string;
  poster: { id: number };
}

interface RideJson {
  id: number;
  status: string;
}

/**
 * Text must match the whole accessible name, so "2h" cannot pick a button called "12h". A regular
 * expression is for labels with a changing part, such as the current country.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", typeof name === "string" ? { name, exact: true } : { name });

/**
 * Opens the app already signed in by placing the session token in secure storage before the page
 * loads. It waits for /home first, so that the start-up redirect is over before the link to
 * another path is opened.
 */
async function openAs(browser: Browser, token: string, path: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newAppContext(browser, { secure: { mv_session_token: token }, reducedMotion: true, position: here });
  const page = await context.newPage();
  await page.goto("/");
  await waitForPath(page, "/home");
  if (path !== "/home") {
    await openLink(page, path);
    // Only the path is compared: for "/ride?kind=delivery" the wait is for "/ride".
    await waitForPath(page, path.split("?")[0] ?? path);
  }
  return { context, page };
}

/**
 * Takes the first task in the given list with this status. The assertion turns changed seed data
 * into a clear message instead of a later failure on an undefined id.
 */
async function adasTask(token: string, role: "poster" | "worker", scope: "active" | "done", status: string): Promise<TaskJson> {
  const tasks = await api<TaskJson[]>(token, "GET", `/me/tasks?role=${role}&scope=${scope}`);
  const task = tasks.find((candidate) => candidate.status === status);
  assert.ok(task, `a seeded ${status} task that ada is the ${role} of`);
  return task;
}

async function sim(id: number, ...steps: string[]): Promise<void> {
  // Steps are sent one after another, each awaited, because the simulated driver has to pass
  // through them in the order given.
  for (const step of steps) await control("POST", `/__test/rides/${id}/sim`, { step });
}

/** A new account with a finished profile. */
async function freshUser(email: string): Promise<string> {
  // Signing in alone is not enough: an account without a profile is sent to /setup, as the profile
  // setup visit shows, and openAs would wait for /home in vain.
  const token = await tokenFor(email);
  await api(token, "PUT", "/me", { full_name: "Kemi Bello", location_name: yaba.name, lat: yaba.lat, lng: yaba.lng, skill_ids: [] });
  return token;
}

/** An approved driver, online in Yaba. */
async function onlineDriver(browser: Browser): Promise<{ context: BrowserContext; page: Page; token: string }> {
  const token = await freshUser(newDriver);
  const opened = await openAs(browser, token, "/home");
  // The application uses the open browser context as well as the token, so the app is opened
  // first. Approval has to follow the application, and going online has to follow the approval.
  await applyToDriveKeke(opened.context, token);
  await control("POST", "/__test/driver/review", { email: newDriver, decision: "approve" });
  await api(token, "POST", "/driver/online", { online: true, lat: yaba.lat, lng: yaba.lng });
  return { ...opened, token };
}

// ---- The pages ----

type Check = (page: Page, state: string) => Promise<void>;

interface PageVisit {
  /** What the test and its failures call the page. */
  name: string;
  /** Opens the page, waits until it is drawn and checks it, with the sheets and states named. */
  visit(browser: Browser, check: Check): Promise<BrowserContext>;
}

/** Ada, funded and with tasks of every kind, on `path` once `ready` holds. */
function asAda(path: string, ready: (page: Page) => Promise<void>, more?: (page: Page, check: Check) => Promise<void>) {
  // Returns the visit without starting it, so building the table opens no browser page and asks
  // the server for nothing. When it runs, the page is checked once ready holds, and the optional
  // extra steps then open and check further states on the same page.
  return async (browser: Browser, check: Check): Promise<BrowserContext> => {
    const { context, page } = await openAs(browser, await tokenFor(rider), path);
    await ready(page);
    await check(page, path);
    await more?.(page, check);
    return context;
  };
}

/** Ada on one of her seeded tasks' pages. */
function onAdasTask(
  find: (token: string) => Promise<TaskJson>,
  subpath: string,
  ready: (page: Page) => Promise<void>,
  more?: (page: Page, check: Check) => Promise<void>,
) {
  return async (browser: Browser, check: Check): Promise<BrowserContext> => {
    // The task is looked up when the test runs, since its id is known only from the server. The
    // page's path is then built from it, for example /tasks/7/chat for id 7 and subpath "/chat".
    const task = await find(await tokenFor(rider));
    return asAda(`/tasks/${task.id}${subpath}`, ready, more)(browser, check);
  };
}

/** Ada on the page of a keke ride that the simulated driver moved through `steps`. */
function onAdasTrip(steps: string[], ready: (page: Page) => Promise<void>, more?: (page: Page, rideId: number, check: Check) => Promise<void>) {
  return async (browser: Browser, check: Check): Promise<BrowserContext> => {
    // The ride is requested and moved through its steps before the page opens, so the page's first
    // drawing already shows that stage. With no steps the ride is still looking for a driver.
    const ride = await requestKeke<RideJson>(await tokenFor(rider));
    await sim(ride.id, ...steps);
    // The ride's id is passed on to the extra steps, so that a visit can move the trip further
    // while its page is open.
    return asAda(`/rides/${ride.id}`, ready, more ? (page, c) => more(page, ride.id, c) : undefined)(browser, check);
  };
}

/**
 * Takes the title now and the token later, which gives the shape onAdasTask expects for its
 * lookup. It searches just the active tasks that ada posted.
 */
const byTitle = (title: string) => async (token: string) => {
  const tasks = await api<TaskJson[]>(token, "GET", "/me/tasks?role=poster&scope=active");
  const task = tasks.find((candidate) => candidate.title === title);
  assert.ok(task, `ada's seeded task "${title}"`);
  return task;
};
const withStatus = (role: "poster" | "worker", scope: "active" | "done", status: string) => (token: string) =>
  adasTask(token, role, scope, status);

/**
 * The wizard labels its progress, as in "Step 2 of 6: Service". Waiting for the exact label proves
 * that the move to the next step has happened before anything on it is checked or clicked.
 */
const stepIs = (page: Page, step: number, name: string) => page.getByLabel(`Step ${step} of 6: ${name}`, { exact: true }).waitFor();

/**
 * Each row becomes one test. The waits inside a row are not decoration: a check made before the
 * sheet or step has appeared would judge the state before it and pass under the wrong name.
 */
const pages: PageVisit[] = [
  { name: "home", visit: asAda("/home", (page) => page.getByText("Tasks for you").waitFor()) },
  {
    name: "explore, with the filters sheet",
    visit: asAda(
      "/explore",
      (page) => page.getByLabel(/, pays ₦[\d,]+, /).first().waitFor(),
      async (page, check) => {
        await button(page, "Filters").click();
        await page.getByRole("dialog").waitFor();
        await check(page, "the filters sheet");
      },
    ),
  },
  {
    name: "task map",
    visit: asAda("/map", async (page) => {
      // The count and the markers are separate parts of the page, so both are awaited; with the
      // count alone the map could be checked before a marker is drawn.
      await page.getByText(/^\d+ nearby/).waitFor();
      await page.locator(".leaflet-marker-pane .merovi-map-marker").first().waitFor();
    }),
  },
  {
    name: "profile, with the invite, country and change-location sheets",
    visit: asAda(
      "/profile",
      (page) => page.getByRole("heading", { name: "Verification" }).waitFor(),
      async (page, check) => {
        await button(page, "Invite friends").click();
        await page.getByRole("dialog", { name: "Invite friends & family" }).waitFor();
        await check(page, "the invite sheet");
        await page.keyboard.press("Escape");
        // The closed sheet has to leave the document before the next one opens. Otherwise it could
        // still cover the button, or be taken for the new dialog.
        await page.getByRole("dialog").waitFor({ state: "detached" });
        await button(page, /^Country & currency/).click();
        await page.getByRole("dialog", { name: "Country & currency" }).getByRole("button", { name: "Kenya, KES" }).waitFor();
        await check(page, "the country sheet");
        await page.keyboard.press("Escape");
        await page.getByRole("dialog").waitFor({ state: "detached" });
        await button(page, /^Change location/).click();
        await page.getByRole("dialog", { name: "Your location" }).getByPlaceholder("Search a street, estate or landmark").waitFor();
        await check(page, "the change-location sheet");
      },
    ),
  },
  { name: "delete account", visit: asAda("/profile/delete", (page) => page.getByText("We're sorry to see you go").waitFor()) },
  {
    name: "emergency contacts, with the add sheet",
    visit: asAda(
      "/safety/contacts",
      (page) => page.getByText("No emergency contacts yet").waitFor(),
      async (page, check) => {
        await button(page, "Add contact").click();
        await page.getByRole("dialog").getByLabel("Phone number").waitFor();
        await check(page, "the add sheet");
      },
    ),
  },
  { name: "notifications", visit: asAda("/notifications", (page) => button(page, "Mark all read").waitFor()) },
  { name: "inbox", visit: asAda("/inbox", (page) => page.getByRole("heading", { name: "Inbox" }).waitFor()) },
  {
    name: "wallet, with the add-money sheet",
    visit: asAda(
      "/wallet",
      (page) => page.getByRole("heading", { name: "Transactions" }).waitFor(),
      async (page, check) => {
        // More than one button may carry this name, and Playwright refuses to click a locator that
        // matches several elements, so the first is taken.
        await button(page, "Add money").first().click();
        await page.getByRole("dialog").getByLabel("Amount").waitFor();
        await check(page, "the add-money sheet");
      },
    ),
  },
  { name: "withdraw", visit: asAda("/withdraw", (page) => page.getByLabel("Amount").waitFor()) },
  {
    name: "my tasks, active and history",
    visit: asAda(
      "/my-tasks",
      (page) => page.getByRole("radio", { name: "Active" }).waitFor(),
      async (page, check) => {
        await page.getByRole("radio", { name: "History" }).click();
        // The click alone does not show that the switch took effect, so the wait is for the radio
        // to report itself as checked.
        await page.getByRole("radio", { name: "History", checked: true }).waitFor();
        await check(page, "history");
      },
    ),
  },
  {
    name: "task page, as the poster, with the options menu",
    visit: onAdasTask(
      byTitle("Deep clean a three-bedroom flat in Ikeja"),
      "",
      (page) => page.getByRole("heading", { name: "Overview" }).waitFor(),
      async (page, check) => {
        await button(page, "More options").click();
        await page.getByRole("menuitem").first().waitFor();
        await check(page, "the options menu");
      },
    ),
  },
  {
    name: "task page, as the worker, with the hand-in sheet",
    visit: onAdasTask(
      withStatus("worker", "active", "IN_PROGRESS"),
      "",
      (page) => page.getByRole("heading", { name: "Overview" }).waitFor(),
      async (page, check) => {
        await button(page, "Mark as done").click();
        await page.getByLabel("Completion note").waitFor();
        await check(page, "the hand-in sheet");
      },
    ),
  },
  {
    name: "applicants",
    visit: onAdasTask(byTitle("Deep clean a three-bedroom flat in Ikeja"), "/applicants", (page) => page.getByRole("radiogroup").waitFor()),
  },
  {
    name: "chat",
    visit: onAdasTask(withStatus("worker", "active", "ASSIGNED"), "/chat", (page) => page.getByLabel("Message").waitFor()),
  },
  {
    name: "rating",
    visit: onAdasTask(withStatus("worker", "done", "COMPLETED"), "/rate", (page) => button(page, "5 stars").waitFor(), async (page, check) => {
      await button(page, "5 stars").click();
      // The tags appear as checkboxes in answer to the chosen stars, so the first of them marks
      // the new state as drawn.
      await page.getByRole("checkbox").first().waitFor();
      await check(page, "five stars and the tags");
    }),
  },
  {
    name: "dispute",
    visit: onAdasTask(withStatus("poster", "active", "SUBMITTED"), "/dispute", (page) => page.getByRole("heading").first().waitFor()),
  },
  {
    name: "post wizard, every step",
    visit: asAda(
      "/post",
      (page) => stepIs(page, 1, "Need"),
      async (page, check) => {
        await button(page, "Fix it for me. Fix a leaking kitchen tap").click();
        await stepIs(page, 2, "Service");
        await check(page, "the service step");
        // Choosing a service moves straight on to the details, without Continue. The details,
        // location and payment steps below do need that button.
        await button(page, "Plumbing").click();
        await stepIs(page, 3, "Details");
        await check(page, "the details step");
        // The instructions and the duration are filled in before Continue, after the empty step
        // has been checked.
        await page.getByLabel("Instructions", { exact: true }).fill("The kitchen tap drips all night.");
        await button(page, "2h").click();
        await button(page, "Continue").click();
        await stepIs(page, 4, "Location");
        await check(page, "the location step");
        await button(page, "Continue").click();
        await stepIs(page, 5, "Payment");
        await button(page, "₦5,000").click();
        // The fee line depends on the amount, so waiting for it makes the check cover the price
        // breakdown too.
        await page.getByText("Service fee (7%)").waitFor();
        await check(page, "the payment step");
        await button(page, "Continue").click();
        await stepIs(page, 6, "Deadline");
        await check(page, "the deadline step");
        await button(page, "Pick a date — Choose date and time").click();
        await page.getByText("Select date").waitFor();
        await check(page, "the date sheet");
        const today = new Date();
        // Adding one to the day lets Date roll over the end of a month or year: 31 January gives 1
        // February. Tomorrow is used so that the chosen day still lies ahead, whatever the hour of
        // the run.
        const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
        // The calendar opens on the current month, so on a month's last day tomorrow is found one
        // page further.
        if (tomorrow.getMonth() !== today.getMonth()) await button(page, "Next month").click();
        // Builds the day button's name, turning "Tue, 3 Feb" into "Tue 3 Feb". The match is exact,
        // so a remaining comma would leave the button unfound.
        const day = tomorrow.toLocaleDateString("en-GB", { weekday: "short", day: "numeric", month: "short" }).replace(",", "");
        await button(page, day).click();
        await button(page, "OK").click();
        await page.getByText("Select time").waitFor();
        await check(page, "the time sheet");
      },
    ),
  },
  {
    name: "ride request and its options",
    visit: asAda(
      "/ride",
      (page) => button(page, "Pickup: Current location").waitFor(),
      async (page, check) => {
        await button(page, "Ikeja").click();
        // The distance and duration show that the route to the chosen place has been worked out,
        // so the options are on the page when it is checked.
        await page.getByText(/ km · about \d+ min$/).waitFor();
        await check(page, "the ride options");
      },
    ),
  },
  {
    name: "parcel request",
    visit: asAda("/ride?kind=delivery", async (page) => {
      // The destination is picked while getting ready, so the single check of this visit sees the
      // form with the recipient's fields rather than the empty request.
      await button(page, "Surulere").click();
      await page.getByLabel("Enter recipient name").waitFor();
    }),
  },
  {
    name: "trip, finding a driver",
    visit: onAdasTrip([], (page) => page.getByRole("heading", { name: "Finding your keke…" }).waitFor()),
  },
  {
    name: "trip, the driver on the way, with the safety toolkit",
    visit: onAdasTrip(
      ["accept", "drive"],
      (page) => page.getByRole("heading", { name: /^Tunde is \d+ min away$/ }).waitFor(),
      async (page, _id, check) => {
        await button(page, "Safety toolkit").click();
        await button(page, "Send live trip link").waitFor();
        await check(page, "the safety toolkit");
      },
    ),
  },
  {
    name: "trip, in progress",
    visit: onAdasTrip(["accept", "arrive", "start", "drive"], (page) =>
      page.getByText("Trip in progress. Your emergency contacts can follow it live.").waitFor(),
    ),
  },
  {
    name: "trip, arrived, with the rate-app sheet",
    visit: onAdasTrip(
      ["accept"],
      (page) => page.getByRole("heading", { name: /^Tunde is \d+ min away$/ }).waitFor(),
      async (page, id, check) => {
        // The trip is finished while its page is open, so the page has to follow the ride from the
        // driver's approach to the arrival without being reloaded.
        await sim(id, "arrive", "start", "complete");
        await page.getByRole("heading", { name: "You've arrived" }).waitFor();
        await page.getByText("Enjoying Merovi?").waitFor();
        await check(page, "the rate-app sheet");
        // The rate-app sheet lies over the finished trip. It is checked first, then closed and
        // gone from the document, so that the second check sees the trip itself.
        await page.keyboard.press("Escape");
        await page.getByText("Enjoying Merovi?").waitFor({ state: "detached" });
        await check(page, "the finished trip");
      },
    ),
  },
  {
    name: "driver application",
    // The driver visits are written out instead of using asAda, because they need a new account
    // rather than the seeded one.
    visit: async (browser, check) => {
      const { context, page } = await openAs(browser, await freshUser(newDriver), "/driver");
      await page.getByText("Earn by driving").waitFor();
      await check(page, "the form");
      return context;
    },
  },
  {
    name: "driver application under review",
    visit: async (browser, check) => {
      const token = await freshUser(newDriver);
      const { context, page } = await openAs(browser, token, "/home");
      // The application is sent before /driver is opened, so the page shows the review notice and
      // not the form.
      await applyToDriveKeke(context, token);
      await openLink(page, "/driver");
      await page.getByText("Application under review").waitFor();
      await check(page, "/driver");
      return context;
    },
  },
  {
    name: "driver home",
    visit: async (browser, check) => {
      const { context, page } = await onlineDriver(browser);
      await openLink(page, "/driver");
      await page.getByText("Waiting for ride requests…").waitFor();
      await check(page, "waiting for requests");
      // The simulated request is made once the driver is seen waiting. It reaches the page on its
      // own, so the Accept button gets up to ten seconds to appear.
      await control("POST", "/__test/driver/rider", { driver: newDriver });
      await button(page, "Accept").waitFor({ timeout: 10_000 });
      await check(page, "a request");
      return context;
    },
  },
  {
    name: "driver trip",
    visit: async (browser, check) => {
      const { context, page } = await onlineDriver(browser);
      await openLink(page, "/driver");
      await page.getByText("Waiting for ride requests…").waitFor();
      await control("POST", "/__test/driver/rider", { driver: newDriver });
      // The click itself waits for the button, up to ten seconds, as this visit has no need to
      // check the request again.
      await button(page, "Accept").click({ timeout: 10_000 });
      await button(page, "I've arrived").waitFor();
      await check(page, "to the pickup");
      // Reporting the arrival replaces the way to the pickup with the field for the rider's PIN.
      // The visit stops there without entering one.
      await button(page, "I've arrived").click();
      await page.getByLabel("Rider's PIN").waitFor();
      await check(page, "the PIN");
      return context;
    },
  },
];

/** Someone who has not signed in, from the first page to the code. */
const signedOutPages: PageVisit[] = [
  {
    name: "welcome, sign-in and the code",
    visit: async (browser, check) => {
      // No session token is stored, so the app sends the visitor from "/" to /welcome.
      const context = await newAppContext(browser, { reducedMotion: true });
      const page = await context.newPage();
      await page.goto("/");
      await waitForPath(page, "/welcome");
      await button(page, "Get started").first().waitFor();
      await check(page, "/welcome");
      await button(page, "Get started").first().click();
      await waitForPath(page, "/login");
      await page.getByLabel("Email address").fill("new.face@example.com");
      await check(page, "/login");
      await page.getByText("Send code", { exact: true }).click();
      await waitForPath(page, "/login/otp");
      // The six-digit code shown on the page proves that it was requested and the screen is
      // complete. It is not typed in, so the visit ends still signed out.
      await page.getByText(/^Dev code: \d{6}$/).waitFor();
      await check(page, "/login/otp");
      return context;
    },
  },
  {
    name: "profile setup",
    visit: async (browser, check) => {
      // This account has a token but no profile, which is why the app leads to /setup instead of
      // /home.
      const context = await newAppContext(browser, { secure: { mv_session_token: await tokenFor("new.face@example.com") }, reducedMotion: true });
      const page = await context.newPage();
      await page.goto("/");
      await waitForPath(page, "/setup");
      await page.getByText("What should we call you?").waitFor();
      await check(page, "the name step");
      return context;
    },
  },
];

describe("accessibility of every page at phone size", () => {
  const session = withBrowser();
  // The prefix marks the visits of the second table in the test names, apart from the signed-in
  // pages.
  const rows = [...pages, ...signedOutPages.map((row) => ({ ...row, name: `signed out, ${row.name}` }))];

  for (const { name, visit } of rows) {
    it(`${name}: no serious or critical finding`, async () => {
      // A fresh report for each test keeps one page's findings from failing another.
      const report = new Report();
      const context = await visit(session.browser, (page, state) => report.check(page, state));
      // The context is closed before the assertion, since a failing assertion throws and would
      // leave it open for the tests that follow.
      await context.close();
      report.assertClean();
    });
  }
});
