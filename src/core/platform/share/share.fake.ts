import type { ShareOutcome, ShareSheet } from "./share.types";

export interface FakeShareSheet extends ShareSheet {
  /** Every text shared, in order. */
  readonly shared: string[];
  /** The subject of each share, in the same order. */
  readonly subjects: (string | undefined)[];
  outcome: ShareOutcome | Error;
}

export function createFakeShareSheet(outcome: ShareOutcome | Error = "shared"): FakeShareSheet {
  const fake: FakeShareSheet = {
    shared: [],
    subjects: [],
    outcome,
    async shareText(text, options) {
      fake.shared.push(text);
      fake.subjects.push(options?.subject);
      if (fake.outcome instanceof Error) throw fake.outcome;
      return fake.outcome;
    },
  };
  return fake;
}
