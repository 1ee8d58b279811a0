import { Redirect } from "expo-router";

// The app always starts on the splash; an empty platform route counts as none.
export default function Index() {
  return <Redirect href="/splash" />;
}
