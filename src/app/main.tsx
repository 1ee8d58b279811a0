import { useEffect, useState } from "react";

import { AppContainer, AppContainerProvider } from "@/app/container";
import { loadAppFonts } from "@/app/fonts";
import { createMemoryPreferences } from "@/core/platform/preferences/preferences-memory";
import { loadPreferences } from "@/core/platform/preferences/preferences";
import { precacheWordmark } from "@/core/ui/wordmark";
import { bindWalletFunding } from "@/features/wallet/add-money-sheet";
import { initPush } from "@/features/notifications";

import { App } from "./app";
import { LaunchView } from "./splash/launch-view";

// The launch view and the splash both draw the wordmark: fetch it as soon as the code runs.
void precacheWordmark();

interface Started {
  container: AppContainer;
  pushEnabled: boolean;
}

let started: Promise<Started> | null = null;

/** Start-up: fonts ship with the app; the preference store and the push start-up are all that is awaited. */
function start(): Promise<Started> {
  started ??= (async () => {
    void loadAppFonts().catch(() => undefined);
    const preferences = await loadPreferences().catch(() =>
      // Storage that cannot be read must not keep the app from opening.
      createMemoryPreferences({}, { write: async () => {}, remove: async () => {} }),
    );
    const container = new AppContainer({ preferences });
    // Code outside React (a 402 deep in a flow) reaches the add-money sheet through this.
    bindWalletFunding(container);
    const pushEnabled = await initPush(container.pushMessaging, container.config.messagingOptions, (line) => container.log(line));
    return { container, pushEnabled };
  })();
  return started;
}

export function Main() {
  const [ready, setReady] = useState<Started | null>(null);

  useEffect(() => {
    let alive = true;
    void start().then((value) => alive && setReady(value));
    return () => {
      alive = false;
    };
  }, []);

  if (!ready) return <LaunchView />;
  return (
    <AppContainerProvider container={ready.container}>
      <App pushEnabled={ready.pushEnabled} />
    </AppContainerProvider>
  );
}
