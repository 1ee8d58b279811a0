/*
 * Turns a failed load into the kit's status view with a message chosen by the kind of error and a
 * "Try again" action.
 */
import { ApiException } from "@/core/net/api-exception";
import { StatusView } from "@/core/ui/status-view";
import { iconCodes } from "@/core/ui/icons";

/** The server's own words for an API failure; a fixed text for anything else. */
export function errorViewMessage(error: unknown): string {
  // The parameter is `unknown` because anything can be thrown; the instanceof check narrows it
  // before `message` is read.
  return error instanceof ApiException ? error.message : "Something went wrong. Please try again.";
}

export interface ErrorViewProps {
  error: unknown;
  onRetry?: () => void;
  bounded?: boolean;
}

export function ErrorView({ error, onRetry, bounded }: ErrorViewProps) {
  return (
    <StatusView
      code={iconCodes.wifiOff}
      title="Couldn't load this"
      message={errorViewMessage(error)}
      actionLabel="Try again"
      onAction={onRetry}
      bounded={bounded}
    />
  );
}
