import { createStore, type StoreApi } from "zustand/vanilla";

import type { ApiClient } from "@/core/net/api-client";
import { ApiException } from "@/core/net/api-exception";
import type { ApiService } from "@/core/net/api-service";
import type { CurrentUser } from "@/core/models/user";

import { signedInState, signedOutSession, unknownSession, type SessionState } from "./session-state";
import type { SplashSignals } from "./splash-signals";
import type { TokenStore } from "./token-store";

export const splashShownLimitMs = 8_000;
export const splashFinishedLimitMs = 3_000;

export interface SessionControllerDeps {
  tokenStore: TokenStore;
  /** Builds the client with the controller's own 401 handler. */
  createClient: (onUnauthorized: () => void) => ApiClient;
  createService: (client: ApiClient) => ApiService;
  splashSignals: SplashSignals;
  /** Called with the user's market code whenever a user is applied. */
  onUserCountry?: (country: string) => void;
}

function within(signal: Promise<void>, limitMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    void signal.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Owns who is signed in: restore at start-up, sign-in, user refresh and sign-out. */
export class SessionController {
  readonly store: StoreApi<SessionState>;
  readonly client: ApiClient;
  readonly api: ApiService;
  /**
   * Set by the push service to remove this device's push token on sign-out. `remote`
   * tells whether the back end can still be told (it is awaited then, while the bearer
   * token is valid); a local sign-out only starts it.
   */
  signOutHook: ((remote: boolean) => Promise<void>) | null = null;
  /** Settles once the start-up restore has published or dropped its result. */
  readonly bootstrapped: Promise<void>;

  private readonly tokenStore: TokenStore;
  private readonly splashSignals: SplashSignals;
  private readonly onUserCountry?: (country: string) => void;

  constructor(deps: SessionControllerDeps) {
    this.tokenStore = deps.tokenStore;
    this.splashSignals = deps.splashSignals;
    this.onUserCountry = deps.onUserCountry;
    this.store = createStore<SessionState>(() => unknownSession);
    this.client = deps.createClient(() => this.handleUnauthorized());
    this.api = deps.createService(this.client);
    this.bootstrapped = this.bootstrap();
  }

  get state(): SessionState {
    return this.store.getState();
  }

  private async bootstrap(): Promise<void> {
    const result = await this.restore();
    await within(this.splashSignals.splashShown.done, splashShownLimitMs);
    await within(this.splashSignals.splashFinished.done, splashFinishedLimitMs);
    // A 401 sign-out may already have moved the session on; never overwrite it.
    if (this.state.status === "unknown") this.store.setState(result, true);
  }

  private async restore(): Promise<SessionState> {
    try {
      const token = await this.tokenStore.read();
      if (!token) return signedOutSession;
      this.client.setAuthToken(token);
      try {
        const user = await this.api.fetchMe();
        return signedInState(token, user);
      } catch (error) {
        if (error instanceof ApiException && error.statusCode === 401) {
          await this.tokenStore.delete().catch(() => undefined);
          this.client.setAuthToken(null);
          return signedOutSession;
        }
        // Offline or a broken answer: open with the stored session and no user.
        return { status: "signedIn", token, user: null };
      }
    } catch {
      // Whatever went wrong on the device side, the splash must not hang.
      return signedOutSession;
    }
  }

  async signIn(token: string, user: CurrentUser): Promise<boolean> {
    await this.tokenStore.write(token);
    this.client.setAuthToken(token);
    this.applyUser(token, user);
    return user.isProfileComplete;
  }

  /** Replaces the user after a profile change; only meaningful while a token is held. */
  setUser(user: CurrentUser): void {
    const token = this.state.token;
    if (!token) return;
    this.applyUser(token, user);
  }

  /** A session that holds a token but no user: the start could not read it (offline, or GET /me failed). */
  get lacksUser(): boolean {
    return this.state.token !== null && this.state.user === null;
  }

  async refreshUser(): Promise<void> {
    const token = this.state.token;
    if (!token) return;
    try {
      const user = await this.api.fetchMe();
      // A sign-out (or another account) while the read was in flight wins.
      if (this.state.token === token) this.applyUser(token, user);
    } catch {
      // A failed refresh keeps the user we have.
    }
  }

  async signOut(remote = true): Promise<void> {
    const hook = this.signOutHook;
    if (remote) {
      if (hook) await hook(true).catch(() => undefined);
      await this.api.logout().catch(() => undefined);
    } else if (hook) {
      // The back end can no longer be told, but the device must stop getting this user's messages.
      void hook(false).catch(() => undefined);
    }
    await this.tokenStore.delete().catch(() => undefined);
    this.client.setAuthToken(null);
    this.store.setState(signedOutSession, true);
  }

  handleUnauthorized(): void {
    if (this.state.status === "signedOut") return;
    void this.signOut(false);
  }

  private applyUser(token: string, user: CurrentUser): void {
    this.onUserCountry?.(user.country);
    this.store.setState(signedInState(token, user), true);
  }
}
