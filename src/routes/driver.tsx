/*
 * Serves the driver feature's DriverGateScreen at "/driver", outside the tab group.
 */
import { DriverGateScreen } from "@/features/driver";

export default function Driver() {
  return <DriverGateScreen />;
}
