/*
 * Drives the checkout page through a fake web view and checks what it answers to each load and
 * what it hands to onFinish. Tests render the page, take the fake view and play the partner's side
 * through it: asking for an address, reporting a load under way or reporting progress. The address
 * rules have their own tests; here it matters that each route reaches them and that one result
 * comes out.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { lastFakeWebView } from "@/core/platform/web-view/web-view.fake";
import { preloadIconFonts, renderWithKit } from "@/core/ui/testing/render-with-kit";

import { CheckoutPage } from "./checkout-page";

// Jest lifts this call above the imports, so the factory has to require the fake itself. The page
// and lastFakeWebView then share one module, which is how a test gets hold of the view the page
// rendered.
jest.mock("@/core/platform/web-view/web-view", () => require("@/core/platform/web-view/web-view.fake"));

const url = "https://pay.test/pay/MRV-1";
const returnUrl = "https://pay.test/pay/return";

beforeAll(preloadIconFonts);

function show() {
  const onFinish = jest.fn();
  renderWithKit(<CheckoutPage url={url} returnUrl={returnUrl} onFinish={onFinish} />);
  // The assertion holds because the url above is https; for a refused start the page renders no
  // web view.
  return { onFinish, page: lastFakeWebView()! };
}

const progressBar = () => screen.queryByRole("progressbar");

describe("CheckoutPage", () => {
  it("loads the checkout with scripts on and keeps unencrypted pages out", () => {
    const { page, onFinish } = show();
    expect(page.url).toBe(url);
    expect(page.javaScriptEnabled).toBe(true);
    expect(page.navigate("http://pay.test/pay/MRV-1/3ds")).toBe(false);
    expect(page.navigate("https://pay.test/pay/MRV-1/3ds")).toBe(true);
    expect(onFinish).not.toHaveBeenCalled();
  });

  type Event = "request" | "request from an inner frame" | "loadStart" | "stateChange";
  const feed = (page: ReturnType<typeof show>["page"], event: Event, to: string) => {
    // The answer is carried out of the act callback in a variable, and each branch overwrites the
    // initial true.
    let answer = true;
    act(() => {
      if (event === "request") answer = page.navigate(to);
      else if (event === "request from an inner frame") answer = page.navigate(to, { isTopFrame: false });
      else answer = page.reportLoad(to, event);
    });
    return answer;
  };

  // A finish also answers false, so the return page itself is not loaded. False with null is a
  // plain block: the load stops but the checkout stays open.
  it.each([
    ["request", `${returnUrl}?status=successful&transaction_id=991`, false, { status: "successful", transactionId: "991" }],
    ["loadStart", `${returnUrl}?trxref=MRV-1`, false, { status: "completed" }],
    ["stateChange", `${returnUrl}?status=failed`, false, { status: "failed" }],
    ["request from an inner frame", `${returnUrl}?status=successful`, true, null],
    ["request", "https://pay.test/pay/MRV-1/3ds", true, null],
    ["loadStart", "https://pay.test/pay/MRV-1/3ds", true, null],
    ["stateChange", "https://pay.test/pay/MRV-1/3ds", true, null],
    ["request from an inner frame", "https://acs.bank.test/challenge", true, null],
    ["request", "http://pay.test/pay/MRV-1/3ds", false, null],
    ["loadStart", "http://pay.test/after-a-post", false, null],
    ["request from an inner frame", "http://acs.bank.test/challenge", false, null],
  ] as const)("%s to %s: goes on %p, finishes with %p", (event, to, goesOn, result) => {
    const { page, onFinish } = show();
    expect(feed(page, event, to)).toBe(goesOn);
    expect(onFinish.mock.calls).toEqual(result ? [[result]] : []);
  });

  // The mock onFinish does not close the page, so the later ways out can still be tried against
  // the finished checkout.
  it("gives the first way out only, and loads nothing after it", () => {
    const { page, onFinish } = show();
    act(() => void page.navigate(`${returnUrl}?status=successful&transaction_id=991`));
    fireEvent.press(screen.getByRole("button", { name: "Cancel payment" }));
    expect(page.navigate("https://pay.test/pay/MRV-1/other")).toBe(false);
    expect(onFinish.mock.calls).toEqual([[{ status: "successful", transactionId: "991" }]]);
  });

  it("shows the progress bar until a load reports 100, and again for the next load", () => {
    const { page } = show();
    expect(progressBar()).toHaveProp("accessibilityValue", { min: 0, max: 100, now: 0 });
    act(() => page.progress(40));
    expect(progressBar()).toHaveProp("accessibilityValue", { min: 0, max: 100, now: 40 });
    act(() => page.progress(100));
    expect(progressBar()).toBeNull();
    act(() => page.progress(10));
    expect(progressBar()).toBeOnTheScreen();
  });

  it("ends as failed at once when the first address is not https", () => {
    const onFinish = jest.fn();
    renderWithKit(<CheckoutPage url="http://pay.test/pay/MRV-1" returnUrl={returnUrl} onFinish={onFinish} />);
    expect(onFinish.mock.calls).toEqual([[{ status: "failed" }]]);
    // A view left over from an earlier test would break this, so the fake must not report one.
    expect(lastFakeWebView()).toBeUndefined();
  });
});
