/*
 * Checks the function from usePageAlive over one page's mount, re-render and unmount.
 */
import { render } from "@testing-library/react-native";

import { usePageAlive } from "./use-page-alive";

describe("usePageAlive", () => {
  it("is true while the page is mounted, including re-renders, and false once it unmounts", () => {
    let isAlive: () => boolean = () => true;
    function Page(_props: { title: string }) {
      isAlive = usePageAlive();
      return null;
    }
    const { rerender, unmount } = render(<Page title="a" />);
    // Kept from the first render, as a waiting flow would keep it, so the last check proves that
    // an old reference sees the unmount.
    const first = isAlive;
    expect(isAlive()).toBe(true);
    rerender(<Page title="b" />);
    expect(isAlive).toBe(first);
    expect(isAlive()).toBe(true);

    unmount();
    expect(first()).toBe(false);
  });
});
