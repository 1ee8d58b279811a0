import type { Slice } from "../slice";
import { usersState, type UsersState } from "./state";

/** Accounts only; who is signed in is the auth slice's, the user's own page is the me slice's. */
export const usersSlice: Slice<UsersState> = { ...usersState };
