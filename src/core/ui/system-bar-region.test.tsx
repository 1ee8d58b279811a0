/*
 * Checks which style the system bars end up with as regions mount, nest, restyle, unmount and gain
 * or lose page focus, and then covers two style helpers. The regions render inside an app
 * container whose system bars are the shared `bars` fake, and the style checks read
 * `bars.applied`, the styles sent so far. Its last entry is what the bars show now, while its
 * length reveals a redundant call. Page focus is driven by a small handle fed through
 * NavigationContext, so no real navigator is mounted.
 */
import { act, render, screen } from "@testing-library/react-native";
import { NavigationContext } from "expo-router/react-navigation";
import type { ComponentProps, ReactNode } from "react";
import { Text } from "react-native";

import { AppContainerProvider } from "@/app/container";
import type { SystemBarStyle } from "@/core/platform/system-bars/system-bars.types";
import { createFakeSystemBars, type FakeSystemBars } from "@/core/platform/system-bars/system-bars.fake";
import { createTestContainer } from "@/test/test-container";

import { SystemBarRegion } from "./system-bar-region";
import { appSystemBarStyle, glowShadow, lightSystemBarStyle, withTransparentBar } from "./system-bar-style";

const pageStyle: SystemBarStyle = { statusBarColor: "#1E3FB0", statusBarIcons: "light" };
/**
 * Differs from appSystemBarStyle only in navigationBarIcons, so a switch between the two is
 * noticed only because the registry compares that field too.
 */
const sheetStyle: SystemBarStyle = { statusBarColor: "transparent", statusBarIcons: "dark", navigationBarIcons: "dark" };

type NavigationValue = NonNullable<ComponentProps<typeof NavigationContext.Provider>["value"]>;

/** Just enough of a navigator's page handle: focus, and focus/blur events. */
function fakeNavigation(focused: boolean) {
  // The event name is ignored. The region subscribes one callback for both focus and blur, and the
  // set keeps it once, so a change notifies it a single time.
  const listeners = new Set<() => void>();
  const navigation = {
    isFocused: () => focused,
    addListener: (_event: string, listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    value: navigation as unknown as NavigationValue,
    setFocused(next: boolean) {
      // The flag has to change before the listeners run, because they make the region read
      // isFocused again. The loop walks a copy so that a listener may unsubscribe meanwhile.
      focused = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

let bars: FakeSystemBars;
beforeEach(() => {
  // Registries are looked up by the bars object, so a new fake per test also starts with no active
  // regions and no remembered style.
  bars = createFakeSystemBars();
});

function renderWith(children: ReactNode) {
  const container = createTestContainer({ systemBars: bars });
  return render(<AppContainerProvider container={container}>{children}</AppContainerProvider>);
}

function Tree({ inner, innerStyle = pageStyle }: { inner: boolean; innerStyle?: SystemBarStyle }) {
  return (
    <SystemBarRegion style={appSystemBarStyle}>
      {inner ? <SystemBarRegion style={innerStyle}>{null}</SystemBarRegion> : null}
    </SystemBarRegion>
  );
}

describe("SystemBarRegion", () => {
  it("applies its style while mounted", () => {
    renderWith(<SystemBarRegion style={appSystemBarStyle}>{null}</SystemBarRegion>);
    // Comparing the whole list also proves that the restyle effect, which runs on mount as well,
    // does not send the same style twice.
    expect(bars.applied).toEqual([appSystemBarStyle]);
  });

  it("lets the innermost region win and gives the outer one back when it goes", () => {
    const container = createTestContainer({ systemBars: bars });
    const view = render(
      <AppContainerProvider container={container}>
        <Tree inner />
      </AppContainerProvider>,
    );
    expect(bars.applied.at(-1)).toEqual(pageStyle);

    view.rerender(
      <AppContainerProvider container={container}>
        <Tree inner={false} />
      </AppContainerProvider>,
    );
    expect(bars.applied.at(-1)).toEqual(appSystemBarStyle);
  });

  it("applies a new style of the winning region, and holds an outer region's change until it wins", () => {
    const container = createTestContainer({ systemBars: bars });
    const view = render(
      <AppContainerProvider container={container}>
        <Tree inner innerStyle={pageStyle} />
      </AppContainerProvider>,
    );
    view.rerender(
      <AppContainerProvider container={container}>
        <Tree inner innerStyle={sheetStyle} />
      </AppContainerProvider>,
    );
    expect(bars.applied.at(-1)).toEqual(sheetStyle);

    const countBefore = bars.applied.length;
    // The element under the provider changes from Tree to SystemBarRegion, so React mounts new
    // regions here. The count still holds: a registry left empty does not touch the bars, and
    // sheetStyle winning again equals the style last applied.
    view.rerender(
      <AppContainerProvider container={container}>
        <SystemBarRegion style={lightSystemBarStyle}>
          <SystemBarRegion style={sheetStyle}>{null}</SystemBarRegion>
        </SystemBarRegion>
      </AppContainerProvider>,
    );
    expect(bars.applied.length).toBe(countBefore);

    view.rerender(
      <AppContainerProvider container={container}>
        <SystemBarRegion style={lightSystemBarStyle}>{null}</SystemBarRegion>
      </AppContainerProvider>,
    );
    expect(bars.applied.at(-1)).toEqual(lightSystemBarStyle);
  });

  it("on a navigator's pages follows the focused page", () => {
    const first = fakeNavigation(true);
    const second = fakeNavigation(false);
    renderWith(
      <SystemBarRegion style={appSystemBarStyle}>
        <NavigationContext.Provider value={first.value}>
          <SystemBarRegion style={pageStyle}>{null}</SystemBarRegion>
        </NavigationContext.Provider>
        <NavigationContext.Provider value={second.value}>
          <SystemBarRegion style={sheetStyle}>{null}</SystemBarRegion>
        </NavigationContext.Provider>
      </SystemBarRegion>,
    );
    expect(bars.applied.at(-1)).toEqual(pageStyle);

    // Both pages sit at the same depth, so focus alone decides. The outer style can be applied
    // briefly between one region leaving and the other activating, hence the check of the last
    // entry.
    act(() => {
      first.setFocused(false);
      second.setFocused(true);
    });
    expect(bars.applied.at(-1)).toEqual(sheetStyle);

    act(() => second.setFocused(false));
    expect(bars.applied.at(-1)).toEqual(appSystemBarStyle);

    act(() => first.setFocused(true));
    expect(bars.applied.at(-1)).toEqual(pageStyle);
  });

  it("renders its children", () => {
    renderWith(
      <SystemBarRegion style={appSystemBarStyle}>
        <Text>page</Text>
      </SystemBarRegion>,
    );
    expect(screen.getByText("page")).toBeOnTheScreen();
  });
});

describe("system bar styles", () => {
  it("withTransparentBar clears the status-bar colour and keeps the rest", () => {
    // The input gets a black status bar first, because lightSystemBarStyle is already transparent
    // and would pass without being cleared.
    expect(withTransparentBar({ ...lightSystemBarStyle, statusBarColor: "#000000" })).toEqual({
      statusBarColor: "transparent",
      statusBarIcons: "light",
      navigationBarColor: "#000000",
      navigationBarIcons: "light",
    });
  });

  it("glowShadow is the colour at 45 % below by 6 with blur 22 and spread 1", () => {
    expect(glowShadow("#1D4ED8")).toEqual({
      boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 22, spreadDistance: 1, color: "rgba(29, 78, 216, 0.45)" }],
    });
  });
});
