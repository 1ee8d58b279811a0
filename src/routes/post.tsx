import { useLocalSearchParams } from "expo-router";

import { PostTaskScreen } from "@/features/tasks/post-task-screen";

export default function Post() {
  const { intent } = useLocalSearchParams<{ intent?: string | string[] }>();
  return <PostTaskScreen intent={Array.isArray(intent) ? intent[0] : intent} />;
}
