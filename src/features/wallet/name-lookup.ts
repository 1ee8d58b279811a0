import { ApiException } from "@/core/net/api-exception";

export interface NameLookupState {
  resolving: boolean;
  resolvedName: string | null;
  resolveError: string | null;
}

export interface NameLookupDeps {
  resolve(bankCode: string, number: string): Promise<string>;
  /** The bank code and number in the sheet right now. */
  current(): { bankCode: string | null; number: string };
  isAlive(): boolean;
  update(change: Partial<NameLookupState>): void;
}

/**
 * The account-name lookup of a Nigerian bank account. An answer counts only while it is
 * the newest lookup and its bank and number are still the ones entered, so a late answer
 * never names the holder of another account.
 */
export function createNameLookup(deps: NameLookupDeps) {
  let latest = 0;
  return async function lookUp(bankCode: string, number: string): Promise<void> {
    const ticket = ++latest;
    deps.update({ resolving: true, resolvedName: null, resolveError: null });
    const stillCurrent = () => {
      const now = deps.current();
      return ticket === latest && deps.isAlive() && now.bankCode === bankCode && now.number === number;
    };
    try {
      const name = await deps.resolve(bankCode, number);
      if (stillCurrent()) deps.update({ resolvedName: name });
    } catch (error) {
      if (error instanceof ApiException && stillCurrent()) deps.update({ resolveError: error.message });
    } finally {
      if (ticket === latest && deps.isAlive()) deps.update({ resolving: false });
    }
  };
}
