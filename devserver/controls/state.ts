/** State of the test controls: the armed faults and the log of recent API requests. */
import type { Store, StoreSlice } from "../store";

export type FaultKind = "delay" | "status" | "non-json" | "drop" | "status-false";

export interface Fault {
  id: number;
  /** Upper-case method, or null for any method. */
  method: string | null;
  /** API path after /api/v1, matched exactly. */
  path: string;
  kind: FaultKind;
  ms: number;
  status: number;
  message: string | null;
  remaining: number;
}

export interface RequestLogEntry {
  method: string;
  path: string;
  authorized: boolean;
  status: number;
}

export interface ControlsState {
  faults: Fault[];
  nextFaultId: number;
  requestLog: RequestLogEntry[];
}

const REQUEST_LOG_SIZE = 200;

export const controlsState: StoreSlice<ControlsState> = {
  name: "controls",
  seed: () => ({ faults: [], nextFaultId: 1, requestLog: [] }),
};

export function controlsOf(store: Store): ControlsState {
  return store.get(controlsState);
}

export function addFault(store: Store, fault: Omit<Fault, "id">): Fault {
  const state = controlsOf(store);
  const stored = { ...fault, id: state.nextFaultId++ };
  state.faults.push(stored);
  return stored;
}

/** Takes one use of the first fault armed for this request, if any. */
export function takeFault(store: Store, method: string, path: string): Fault | null {
  const state = controlsOf(store);
  const fault = state.faults.find((f) => f.path === path && (f.method === null || f.method === method));
  if (!fault) return null;
  fault.remaining -= 1;
  if (fault.remaining <= 0) state.faults = state.faults.filter((f) => f !== fault);
  return fault;
}

export function logRequest(store: Store, entry: RequestLogEntry): void {
  const log = controlsOf(store).requestLog;
  log.push(entry);
  if (log.length > REQUEST_LOG_SIZE) log.splice(0, log.length - REQUEST_LOG_SIZE);
}
