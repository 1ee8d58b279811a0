import type { ReactNode } from "react";
import { ActivityIndicator, View } from "react-native";

import { ErrorView } from "@/core/ui/error-view";
import { kitColors } from "@/core/ui/kit-colors";

/** What the views need of a query result (a TanStack Query result fits). */
export interface AsyncValue<T> {
  data: T | undefined;
  error: unknown;
  isPending?: boolean;
  /** A fetch is running, such as the retry after an error. */
  isFetching?: boolean;
}

export type AsyncPhase = "data" | "error" | "loading";

/**
 * A failed fetch shows as an error even over older data; once a retry is running the
 * older data (or the spinner) shows again, so a tap on "Try again" is seen to do something.
 */
export function asyncPhase(value: AsyncValue<unknown>): AsyncPhase {
  const failed = value.error !== null && value.error !== undefined;
  if (failed && !value.isFetching) return "error";
  if (value.data !== undefined) return "data";
  return "loading";
}

export interface AsyncValueViewProps<T> {
  value: AsyncValue<T>;
  children: (data: T) => ReactNode;
  onRetry?: () => void;
  loading?: ReactNode;
}

export function AsyncValueView<T>({ value, children, onRetry, loading }: AsyncValueViewProps<T>) {
  switch (asyncPhase(value)) {
    case "data":
      return <>{children(value.data as T)}</>;
    case "error":
      return <ErrorView error={value.error} onRetry={onRetry} />;
    case "loading":
      return loading !== undefined ? (
        <>{loading}</>
      ) : (
        <View style={{ flex: 1, alignItems: "center", justifyContent: "center", padding: 24 }}>
          <ActivityIndicator color={kitColors.brand} accessibilityLabel="Loading" />
        </View>
      );
  }
}

/** The data's view once there is data; the fallback while loading and after a failure. */
export function asyncOrEmpty<T>(value: AsyncValue<T>, data: (data: T) => ReactNode, fallback: () => ReactNode): ReactNode {
  return asyncPhase(value) === "data" ? data(value.data as T) : fallback();
}
