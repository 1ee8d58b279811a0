import { Slot } from "expo-router";

// A separate route tree, built only for the browser tests, so the shipped app carries no test pages.
export default function HarnessLayout() {
  return <Slot />;
}
