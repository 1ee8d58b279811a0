/**
 * The stand-in's slices, in seeding order: a slice may read the state of those above it.
 * A new API group is a folder of its own with a `slice.ts`, added here.
 */
import { accountSlice } from "./account/slice";
import { authSlice } from "./auth/slice";
import { chatSlice } from "./chat/slice";
import { controlsSlice } from "./controls/slice";
import { driverSlice } from "./driver/slice";
import { marketsSlice } from "./markets/slice";
import { meSlice } from "./me/slice";
import { notificationsSlice } from "./notifications/slice";
import { payoutsSlice } from "./payouts/slice";
import type { Slice } from "./slice";
import { ridesSlice } from "./rides/slice";
import { safetySlice } from "./safety/slice";
import { tasksSlice } from "./tasks/slice";
import { usersSlice } from "./users/slice";
import { walletSlice } from "./wallet/slice";

export const SLICES: readonly Slice[] = [controlsSlice, marketsSlice, usersSlice, authSlice, walletSlice, tasksSlice, chatSlice, safetySlice, ridesSlice, driverSlice, meSlice, notificationsSlice, payoutsSlice, accountSlice];
