/*
 * Serves PostTaskPage at "/post", passing on an optional intent.
 */
import { useLocalSearchParams } from "expo-router";

import { PostTaskPage } from "@/app/pages/lazy-pages";

export default function Post() {
  const { intent } = useLocalSearchParams<{ intent?: string | string[] }>();
  // A repeated parameter arrives as an array; the first value wins.
  return <PostTaskPage intent={Array.isArray(intent) ? intent[0] : intent} />;
}
