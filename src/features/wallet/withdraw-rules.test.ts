/*
 * Table-driven Jest checks of the withdrawal rules and the payout record readers. Each table row
 * feeds one call and states the exact result, so the rows double as worked examples per market.
 * The first group covers the amount, the second the add-account sheet, the third how raw records
 * become typed ones.
 */
import { countryByCode } from "@/core/market/country";

import { maskedNumber, readBank, readPayoutAccount, readWithdrawal } from "./payout-records";
import {
  amountFieldText,
  canSaveAccount,
  canWithdraw,
  firstPayoutType,
  numberFieldText,
  numberHint,
  showsTypeChoice,
  startsLookup,
  withdrawButtonLabel,
  withdrawNote,
  withdrawValidation,
} from "./withdraw-rules";

/**
 * The markets come from countryByCode, so the minimums, currency symbols and payout methods
 * expected below depend on that data; a changed minimum there means changed rows here.
 */
const m = (code: string) => countryByCode(code);

describe("the withdrawal amount", () => {
  // Columns are market, typed text, available balance and expected message. A balance of 0 is a
  // real limit, so 1000 is refused, while null means unknown and leaves only the minimum to check.
  it.each<[string, string, number | null, string | null]>([
    ["NG", "999", 4000, "Minimum withdrawal is ₦1,000"],
    ["NG", "4001", 4000, "You only have ₦4,000 available"],
    ["NG", "4000", 4000, null],
    ["NG", "", 4000, null],
    ["NG", "1000", 0, "You only have ₦0 available"],
    ["KE", "199", 5000, "Minimum withdrawal is KSh 200"],
    ["KE", "200", 5000, null],
    ["GH", "19", 100, "Minimum withdrawal is GH₵20"],
    ["UG", "9999", 50000, "Minimum withdrawal is USh 10,000"],
    ["US", "11", 10, "You only have $10 available"],
    ["GB", "10", 10, null],
    ["NG", "1000", null, null],
    ["NG", "999", null, "Minimum withdrawal is ₦1,000"],
  ])("in %s, %p with %p available: %p", (code, text, available, message) => {
    // The whole sentence is compared, which also pins the money format, such as the space in "KSh
    // 200" and its absence in "₦1,000".
    expect(withdrawValidation(text, available, m(code))).toBe(message);
  });

  // The empty text and the null balance rows matter most: withdrawValidation reports no problem
  // for either, yet withdrawing must stay blocked.
  it.each<[string, boolean, number | null, boolean]>([
    ["4000", true, 4000, true],
    ["4000", false, 4000, false],
    ["", true, 4000, false],
    ["999", true, 4000, false],
    ["1000", true, null, false],
  ])("%p with an account %p and %p available can be withdrawn: %p", (text, hasAccount, available, expected) => {
    expect(canWithdraw(text, available, m("NG"), hasAccount)).toBe(expected);
  });

  it("labels the button with the amount from 1 on and keeps the field to seven digits", () => {
    expect(withdrawButtonLabel("", m("NG"))).toBe("Withdraw");
    expect(withdrawButtonLabel("0", m("NG"))).toBe("Withdraw");
    expect(withdrawButtonLabel("2500", m("NG"))).toBe("Withdraw ₦2,500");
    // Dropping the comma and the letter leaves 1234567890, which is then cut to its first seven
    // digits.
    expect(amountFieldText("1,2a34567890")).toBe("1234567");
  });

  it("says where money may go per market", () => {
    expect(withdrawNote(m("KE"))).toBe("Withdrawals go only to accounts in your name, in KES.");
    expect(withdrawNote(m("NG"))).toBe("Withdrawals go only to verified bank accounts in your name.");
  });
});

describe("the add-account sheet per market", () => {
  // Ghana and Kenya offer both methods but open on bank, since that comes first in their list; a
  // market with a single method shows no choice.
  it.each<[string, string | null, boolean]>([
    ["NG", "bank", false],
    ["GH", "bank", true],
    ["KE", "bank", true],
    ["ZA", "bank", false],
    ["UG", "mobile_money", false],
    ["RW", "mobile_money", false],
  ])("%s starts at %p, with a type choice %p", (code, type, choice) => {
    expect(firstPayoutType(m(code))).toBe(type);
    expect(showsTypeChoice(m(code))).toBe(choice);
  });

  // Only digits count towards the minimum of six outside the Nigerian rule: "+256 77 12" leaves
  // 2567712, seven digits, while "+256 7" leaves four. The name " Wa " is trimmed to two letters,
  // below the three required.
  it.each<[string, string, string, string, string, boolean]>([
    ["Nigerian 10 digits with a looked-up name", "NG", "bank", "0123456789", "", true],
    ["Nigerian 9 digits", "NG", "bank", "012345678", "", false],
    ["Kenyan bank, 6 digits and a name", "KE", "bank", "123456", "Wanjiku Kamau", true],
    ["Kenyan bank, a 2-letter name", "KE", "bank", "123456", " Wa ", false],
    ["Ugandan mobile money with + and spaces", "UG", "mobile_money", "+256 77 12", "Okello J", true],
    ["Ugandan mobile money, 5 digits", "UG", "mobile_money", "+256 7", "Okello J", false],
  ])("%s: saving allowed %p", (_name, code, type, number, name, expected) => {
    // The Nigerian rows leave the typed name empty, so the looked-up name alone has to allow
    // saving.
    const resolvedName = code === "NG" ? "ADA OBI" : null;
    expect(canSaveAccount(m(code), { type, hasBank: true, number, name, resolvedName })).toBe(expected);
  });

  it("needs a bank and, in Nigeria, a looked-up name", () => {
    // The typed name is filled in while the looked-up one is null, which proves that typing a name
    // cannot replace the lookup in Nigeria.
    const input = { type: "bank", hasBank: true, number: "0123456789", name: "Ada Obi", resolvedName: null };
    expect(canSaveAccount(m("NG"), input)).toBe(false);
    expect(canSaveAccount(m("NG"), { ...input, hasBank: false, resolvedName: "ADA OBI" })).toBe(false);
  });

  it("keeps digits (and for mobile money + and spaces) within each market's length", () => {
    // Twelve digits remain after filtering, and the Nigerian limit keeps the first ten.
    expect(numberFieldText("0123-456 78912", m("NG"), "bank")).toBe("0123456789");
    // The hyphen goes but the plus and the spaces stay, as the mobile money field allows them.
    expect(numberFieldText("+254 712-345 678", m("KE"), "mobile_money")).toBe("+254 712345 678");
    expect(numberFieldText("1".repeat(25), m("ZA"), "bank")).toHaveLength(20);
    expect(numberHint(m("NG"), "bank")).toBe("Enter 10-digit account number");
    expect(numberHint(m("GH"), "mobile_money")).toBe("Enter mobile money number");
    expect(numberHint(m("GB"), "bank")).toBe("Enter account number");
  });

  it.each<[string, string, boolean, string, boolean]>([
    ["the 10th digit with a bank", "NG", true, "0123456789", true],
    ["9 digits", "NG", true, "012345678", false],
    ["no bank chosen", "NG", false, "0123456789", false],
    ["another market", "GH", true, "0123456789", false],
  ])("the name lookup starts on %s: %p", (_name, code, hasBank, number, expected) => {
    expect(startsLookup(m(code), "bank", hasBank, number)).toBe(expected);
  });
});

describe("payout records", () => {
  // The last four characters are kept, not the last four digits: "+254 712 345 678" ends in a
  // space and 678, hence the two spaces in the result. Four characters or fewer come back
  // unchanged.
  it.each([
    ["0123456789", "•••• 6789"],
    ["1234", "1234"],
    ["+254 712 345 678", "••••  678"],
    ["", ""],
  ])("masks %p as %p", (accountNumber, masked) => {
    expect(maskedNumber({ accountNumber })).toBe(masked);
  });

  it("reads a bank without a name or code as empty, never as the text null", () => {
    expect(readBank({})).toEqual({ code: "", name: "" });
    expect(readBank({ code: null, name: null })).toEqual({ code: "", name: "" });
    expect(readBank({ code: 58, name: "GTBank" })).toEqual({ code: "58", name: "GTBank" });
  });

  it("reads accounts with defaults and a withdrawal with or without its account", () => {
    expect(readPayoutAccount({ id: "3" })).toEqual({ id: 3, bankName: "", accountNumber: "", type: "bank", accountName: "" });
    // An amount sent as text becomes a number, and an account that is not an object reads as null
    // instead of failing.
    expect(readWithdrawal({ amount: "5000", bank_account: "nope" })).toEqual({ amount: 5000, bankAccount: null });
    expect(readWithdrawal({ amount: 5000, bank_account: { id: 1, type: "mobile_money" } }).bankAccount?.type).toBe("mobile_money");
  });
});
