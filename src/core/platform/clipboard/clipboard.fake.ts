import type { Clipboard } from "./clipboard.types";

export interface FakeClipboard extends Clipboard {
  /** What the clipboard holds; "" for nothing. */
  text: string;
  /** How many times the text was read. */
  readonly reads: number;
}

export function createFakeClipboard(text = ""): FakeClipboard {
  let reads = 0;
  const fake: FakeClipboard = {
    text,
    get reads() {
      return reads;
    },
    hasText: async () => fake.text.length > 0,
    async getText() {
      reads += 1;
      return fake.text;
    },
    async setText(value) {
      fake.text = value;
      return true;
    },
  };
  return fake;
}
