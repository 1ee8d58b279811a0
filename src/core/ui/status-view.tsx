import { useState, type ReactNode } from "react";
import { ScrollView, View } from "react-native";

import { AppText } from "@/core/ui/app-text";
import { IconBadge } from "@/core/ui/icon-badge";
import { kitColors } from "@/core/ui/kit-colors";
import { PrimaryButton } from "@/core/ui/primary-button";

/** Below this height a status view tightens its margins and badge. */
export const compactStatusHeight = 420;

/** `height` is the measured height of the space given, or null when the space is unbounded. */
export function isCompactStatus(height: number | null): boolean {
  return height !== null && height < compactStatusHeight;
}

export function statusViewMetrics(compact: boolean) {
  return compact
    ? { horizontal: 24, vertical: 16, badge: 52, gapUnderBadge: 10, gapAboveButton: 14 }
    : { horizontal: 32, vertical: 40, badge: 64, gapUnderBadge: 16, gapAboveButton: 20 };
}

export interface StatusViewProps {
  code: number;
  title: string;
  message: string;
  actionLabel?: string;
  /** Without it the button, when labelled, shows disabled. */
  onAction?: () => void;
  /**
   * Inside a scrolling list there is no height to fill: pass false and the view is never
   * compact and adds no scrolling of its own.
   */
  bounded?: boolean;
}

function StatusContent({ compact, ...props }: StatusViewProps & { compact: boolean }) {
  const m = statusViewMetrics(compact);
  return (
    <View style={{ alignItems: "center", paddingHorizontal: m.horizontal, paddingVertical: m.vertical }}>
      <IconBadge code={props.code} size={m.badge} color={kitColors.brand} bordered />
      <View style={{ height: m.gapUnderBadge }} />
      <AppText variant="titleLarge" style={{ textAlign: "center" }}>
        {props.title}
      </AppText>
      <View style={{ height: 6 }} />
      <AppText variant="bodyMedium" style={{ textAlign: "center", color: kitColors.greyText }}>
        {props.message}
      </AppText>
      {props.actionLabel ? (
        <>
          <View style={{ height: m.gapAboveButton }} />
          <PrimaryButton label={props.actionLabel} onPress={props.onAction} style={{ minWidth: 200, alignSelf: "center" }} />
        </>
      ) : null}
    </View>
  );
}

/** The empty and status page body: a badge, a title, a message and an optional button, centred. */
export function StatusView({ bounded = true, ...props }: StatusViewProps) {
  const [height, setHeight] = useState<number | null>(null);
  if (!bounded) return <StatusContent {...props} compact={false} />;

  const content: ReactNode = <StatusContent {...props} compact={isCompactStatus(height)} />;
  return (
    <View style={{ flex: 1, alignSelf: "stretch" }} onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      {/* Scrolls rather than overflows on short screens or with the keyboard up. */}
      <ScrollView
        contentContainerStyle={{ flexGrow: 1, justifyContent: "center", minHeight: height ?? undefined }}
        keyboardShouldPersistTaps="handled"
      >
        {content}
      </ScrollView>
    </View>
  );
}
