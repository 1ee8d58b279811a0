import type { Links } from "./links.types";

export interface FakeLinks extends Links {
  /** Every link opened, in order. */
  readonly opened: string[];
  /** Which links something on the "device" takes; all by default. */
  openable: (url: string) => boolean;
}

export function createFakeLinks(openable: (url: string) => boolean = () => true): FakeLinks {
  const fake: FakeLinks = {
    opened: [],
    openable,
    canOpen: async (url) => fake.openable(url),
    async open(url) {
      if (!fake.openable(url)) throw new Error(`Nothing opens ${url}`);
      fake.opened.push(url);
    },
  };
  return fake;
}
