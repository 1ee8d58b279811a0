// The driver feature's public entry: the page at "/driver".
export { DriverGateScreen } from "./driver-gate-screen";
