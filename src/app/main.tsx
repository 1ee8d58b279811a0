import { useEffect, useState } from "react";

import { AppContainer, AppContainerProvider } from "@/app/container";
import { loadAppFonts } from "@/app/fonts";
import { createMemoryPreferences } from "@/core/platform/preferences/preferences-memory";
import { loadPreferences } from "@/core/platform/preferences/preferences";
import { bindWalletFunding } from "@/features/wallet/add-money-sheet";

import { App } from "./app";

let started: Promise<AppContainer> | null = null;

/** Start-up: fonts ship with the app; the preference store is the only thing awaited. */
function start(): Promise<AppContainer> {
  started ??= (async () => {
    void loadAppFonts().catch(() => undefined);
    const preferences = await loadPreferences().catch(() =>
      // Storage that cannot be read must not keep the app from opening.
      createMemoryPreferences({}, { write: async () => {}, remove: async () => {} }),
    );
    const container = new AppContainer({ preferences });
    // Code outside React (a 402 deep in a flow) reaches the add-money sheet through this.
    bindWalletFunding(container);
    return container;
  })();
  return started;
}

export function Main() {
  const [container, setContainer] = useState<AppContainer | null>(null);

  useEffect(() => {
    let alive = true;
    void start().then((ready) => alive && setContainer(ready));
    return () => {
      alive = false;
    };
  }, []);

  if (!container) return null;
  return (
    <AppContainerProvider container={container}>
      <App />
    </AppContainerProvider>
  );
}
