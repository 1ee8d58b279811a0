/*
 * Follows the refresh indicator through one reload that the test settles by hand, once by success
 * and once by failure.
 */
import { act, render } from "@testing-library/react-native";

import { usePullToRefresh, type PullToRefresh } from "./use-pull-to-refresh";

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once, so both functions are assigned before deferred returns them.
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function mount(reload: () => Promise<unknown>) {
  let pull: PullToRefresh = { refreshing: false, onRefresh: () => undefined };
  function Page() {
    pull = usePullToRefresh(reload);
    return null;
  }
  render(<Page />);
  // A getter, because each render replaces the object in pull; a copied value would go on showing
  // the first render's state.
  return { pull: () => pull };
}

describe("usePullToRefresh", () => {
  it.each([
    ["the reload succeeds", (wait: ReturnType<typeof deferred>) => wait.resolve()],
    ["the reload fails", (wait: ReturnType<typeof deferred>) => wait.reject(new Error("offline"))],
  ])("shows the indicator while reloading and closes it when %s", async (_name, settle) => {
    const wait = deferred();
    const page = mount(() => wait.promise);
    expect(page.pull().refreshing).toBe(false);
    act(() => page.pull().onRefresh());
    expect(page.pull().refreshing).toBe(true);
    // The async act also waits for the hook's catch and then steps, which run after the promise
    // settles.
    await act(async () => settle(wait));
    expect(page.pull().refreshing).toBe(false);
  });
});
