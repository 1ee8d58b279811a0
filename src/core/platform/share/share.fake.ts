import type { ShareOutcome, ShareSheet } from "./share.types";

export interface FakeShareSheet extends ShareSheet {
  /** Every text shared, in order. */
  readonly shared: string[];
  outcome: ShareOutcome | Error;
}

export function createFakeShareSheet(outcome: ShareOutcome | Error = "shared"): FakeShareSheet {
  const fake: FakeShareSheet = {
    shared: [],
    outcome,
    async shareText(text) {
      fake.shared.push(text);
      if (fake.outcome instanceof Error) throw fake.outcome;
      return fake.outcome;
    },
  };
  return fake;
}
