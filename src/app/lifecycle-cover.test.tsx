/*
 * Drives the cover with a fake lifecycle and checks when it shows, that the page below keeps its
 * state, how often React commits, and that the subscription ends on unmount. States are sent with
 * emit inside act, so the re-render is done before the next assertion.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Profiler, useEffect, useState } from "react";
import { Text } from "react-native";

import { AppContainerProvider } from "@/app/container";
import { LifecycleCover } from "@/app/lifecycle-cover";
import { createFakeAppLifecycle, type FakeAppLifecycle } from "@/core/platform/app-lifecycle/app-lifecycle.fake";
import type { LifecycleState } from "@/core/platform/app-lifecycle/app-lifecycle.types";
import { createTestContainer } from "@/test/test-container";

let mounts = 0;

/** A page with state of its own, so a remount would show. */
function Page() {
  // The initialiser runs once per mount, so the first mount reads "page 1" and keeps that text
  // through re-renders.
  const [visits] = useState(() => `page ${++mounts}`);
  // An unmount pushes the counter to -1000, so the final check for 1 fails even if the page is not
  // mounted again.
  useEffect(() => () => void (mounts = -1000), []);
  return <Text>{visits}</Text>;
}

function renderCover(lifecycle: FakeAppLifecycle) {
  render(
    <AppContainerProvider container={createTestContainer({ appLifecycle: lifecycle })}>
      <LifecycleCover>
        <Page />
      </LifecycleCover>
    </AppContainerProvider>,
  );
}

beforeEach(() => {
  // Needed because the library's clean-up after the previous test unmounts its page and leaves
  // -1000 behind.
  mounts = 0;
});

const cover = () => screen.queryByTestId("lifecycle-cover");

describe("LifecycleCover", () => {
  it("starts uncovered", () => {
    renderCover(createFakeAppLifecycle());
    expect(cover()).toBeNull();
    expect(screen.getByText("page 1")).toBeOnTheScreen();
  });

  it.each<LifecycleState>(["inactive", "hidden", "paused", "detached"])(
    "covers on %s and uncovers on resumed, keeping the page mounted",
    (state) => {
      const lifecycle = createFakeAppLifecycle();
      renderCover(lifecycle);

      act(() => lifecycle.emit(state));
      expect(cover()).toBeOnTheScreen();
      expect(screen.getByLabelText("Merovi")).toBeOnTheScreen();
      expect(screen.getByText("page 1")).toBeOnTheScreen();

      act(() => lifecycle.emit("resumed"));
      expect(cover()).toBeNull();
      expect(screen.getByText("page 1")).toBeOnTheScreen();
      expect(mounts).toBe(1);
    },
  );

  it("re-renders only when covered changes", () => {
    const lifecycle = createFakeAppLifecycle();
    let commits = 0;
    render(
      <AppContainerProvider container={createTestContainer({ appLifecycle: lifecycle })}>
        <Profiler id="cover" onRender={() => void commits++}>
          <LifecycleCover>
            <Page />
          </LifecycleCover>
        </Profiler>
      </AppContainerProvider>,
    );
    act(() => lifecycle.emit("inactive"));
    // A baseline taken after the first change. Paused and hidden are also not resumed, so covered
    // stays true and no commit follows; the first resumed adds one, the second none.
    const afterCovering = commits;
    act(() => lifecycle.emit("paused"));
    act(() => lifecycle.emit("hidden"));
    expect(commits).toBe(afterCovering);
    act(() => lifecycle.emit("resumed"));
    expect(commits).toBe(afterCovering + 1);
    act(() => lifecycle.emit("resumed"));
    expect(commits).toBe(afterCovering + 1);
  });

  it("stops listening when it goes away", () => {
    const lifecycle = createFakeAppLifecycle();
    const unsubscribe = jest.fn();
    const subscribe = lifecycle.subscribe;
    // Wrapped before rendering, because the cover calls subscribe on this object as it mounts.
    lifecycle.subscribe = (listener) => {
      const off = subscribe(listener);
      return () => {
        unsubscribe();
        off();
      };
    };
    renderCover(lifecycle);
    screen.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
