/** The answer of a call: `current` false once a newer call was made (or `cancel` ran) before it came. */
export type LatestResult<T> = { readonly current: true; readonly value: T } | { readonly current: false };

export interface LatestOnly<A extends unknown[], T> {
  /** Rejects only when this is still the newest call; an older call's failure resolves as not current. */
  (...args: A): Promise<LatestResult<T>>;
  /** Makes every call in flight out of date, e.g. when the field is cleared or the page closes. */
  cancel(): void;
}

/**
 * Wraps a lookup so that only the newest call's answer is used: a slow answer to
 * an older query never replaces the results of a newer one.
 */
export function latestOnly<A extends unknown[], T>(lookup: (...args: A) => Promise<T>): LatestOnly<A, T> {
  let newest = 0;
  const run = async (...args: A): Promise<LatestResult<T>> => {
    const ticket = ++newest;
    try {
      const value = await lookup(...args);
      return ticket === newest ? { current: true, value } : { current: false };
    } catch (error) {
      if (ticket !== newest) return { current: false };
      throw error;
    }
  };
  return Object.assign(run, {
    cancel() {
      newest++;
    },
  });
}
