import { NavigationContext } from "expo-router/react-navigation";
import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";

import { useCoreServices } from "@/core/services/core-services";
import type { SystemBarStyle, SystemBars } from "@/core/platform/system-bars/system-bars.types";

interface RegionEntry {
  depth: number;
  /** Later activations win among regions at the same depth (two pages of one stack, say). */
  order: number;
  style: SystemBarStyle;
}

function sameStyle(a: SystemBarStyle, b: SystemBarStyle): boolean {
  return (
    a.statusBarColor === b.statusBarColor &&
    a.statusBarIcons === b.statusBarIcons &&
    a.navigationBarColor === b.navigationBarColor &&
    a.navigationBarIcons === b.navigationBarIcons
  );
}

/**
 * The active regions of one set of system bars. The deepest active region wins, so an
 * inner region beats its outer one whatever order their effects ran in; when it goes,
 * the next one's style is applied again.
 */
export class SystemBarRegistry {
  private readonly entries = new Map<number, RegionEntry>();
  private nextOrder = 0;
  private applied: SystemBarStyle | null = null;

  constructor(private readonly bars: SystemBars) {}

  activate(id: number, depth: number, style: SystemBarStyle): void {
    this.entries.set(id, { depth, style, order: this.nextOrder++ });
    this.applyWinner();
  }

  restyle(id: number, style: SystemBarStyle): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    entry.style = style;
    this.applyWinner();
  }

  deactivate(id: number): void {
    if (this.entries.delete(id)) this.applyWinner();
  }

  /** The style that currently wins, if any region is active. */
  current(): SystemBarStyle | null {
    let winner: RegionEntry | null = null;
    for (const entry of this.entries.values()) {
      if (!winner || entry.depth > winner.depth || (entry.depth === winner.depth && entry.order > winner.order)) {
        winner = entry;
      }
    }
    return winner?.style ?? null;
  }

  private applyWinner(): void {
    const style = this.current();
    // With no region left the bars keep what they last showed.
    if (!style || (this.applied && sameStyle(this.applied, style))) return;
    this.applied = style;
    this.bars.apply(style);
  }
}

const registries = new WeakMap<SystemBars, SystemBarRegistry>();

export function systemBarRegistry(bars: SystemBars): SystemBarRegistry {
  let registry = registries.get(bars);
  if (!registry) {
    registry = new SystemBarRegistry(bars);
    registries.set(bars, registry);
  }
  return registry;
}

const RegionDepthContext = createContext(0);
let nextRegionId = 1;

const noSubscription = () => () => {};

/** True outside any navigator; inside one, whether this page is the focused one. */
function useIsFocusedWhereNavigated(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener("focus", onChange);
      const offBlur = navigation.addListener("blur", onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isFocused = useCallback(() => (navigation ? navigation.isFocused() : true), [navigation]);
  return useSyncExternalStore(navigation ? subscribe : noSubscription, isFocused, isFocused);
}

export interface SystemBarRegionProps {
  style: SystemBarStyle;
  children?: ReactNode;
}

/** Applies `style` to the system bars while mounted (and focused, on a navigator's page); the innermost region wins. */
export function SystemBarRegion({ style, children }: SystemBarRegionProps) {
  const registry = systemBarRegistry(useCoreServices().systemBars);
  const depth = useContext(RegionDepthContext) + 1;
  const focused = useIsFocusedWhereNavigated();
  const idRef = useRef(0);
  if (idRef.current === 0) idRef.current = nextRegionId++;
  const styleRef = useRef(style);
  styleRef.current = style;

  useEffect(() => {
    if (!focused) return;
    const id = idRef.current;
    registry.activate(id, depth, styleRef.current);
    return () => registry.deactivate(id);
  }, [registry, depth, focused]);

  const { statusBarColor, statusBarIcons, navigationBarColor, navigationBarIcons } = style;
  useEffect(() => {
    registry.restyle(idRef.current, styleRef.current);
  }, [registry, statusBarColor, statusBarIcons, navigationBarColor, navigationBarIcons]);

  return <RegionDepthContext.Provider value={depth}>{children}</RegionDepthContext.Provider>;
}
