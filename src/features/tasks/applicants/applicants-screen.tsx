/*
 * Loads a task's applications, shows the hireable ones as sortable cards and lets the poster hire
 * one. The screen component owns the query, the chosen sort and the id being hired; the list
 * filters and orders the rows, and a card draws one of them. A tap travels up from the card to
 * `hire`, which hands `setHiringId` and `close` to `hireApplicant`. The id then comes back down as
 * props and decides which button is busy and whether the cards can be pressed.
 */
import { useQuery } from "@tanstack/react-query";
import { useCallback, useMemo, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import type { TaskApplication } from "@/core/models/task";
import { useApiService, useCoreServices, useNow } from "@/core/services/core-services";
import { AppCard } from "@/core/ui/app-card";
import { AppText } from "@/core/ui/app-text";
import { AsyncValueView } from "@/core/ui/async-value-view";
import { useFeedback } from "@/core/ui/feedback";
import { InitialsAvatar } from "@/core/ui/initials-avatar";
import { kitColors } from "@/core/ui/kit-colors";
import { Pill } from "@/core/ui/pill";
import { PlainAppBar } from "@/core/ui/plain-app-bar";
import { PrimaryButton } from "@/core/ui/primary-button";
import { SegmentedControl } from "@/core/ui/segmented-control";
import { StatusView } from "@/core/ui/status-view";

import {
  applicantSorts,
  applicantStats,
  applicantsCountTitle,
  applicantsIcons,
  appliedLine,
  etaLine,
  hireButtonLabel,
  hireableApplications,
  noApplicantsTexts,
  quotedMessage,
  sortApplicants,
  type HireableApplication,
  type _Sort,
} from "./applicants-rules";
import { hireApplicant } from "../task-change-flows";
import { taskApplicationsProvider, taskApplicationsQueryKey } from "../tasks-queries";
import { useBackToTask } from "../use-back-to-task";

/** "/tasks/:id/applicants": the poster sorts who applied and hires one of them. */
export function ApplicantsScreen({ taskId }: { taskId: number }) {
  const services = useCoreServices();
  const api = useApiService();
  const feedback = useFeedback();
  const query = useQuery(taskApplicationsProvider(api, taskId));
  // Kept here rather than in the list, so the choice survives if the list is unmounted and drawn
  // again.
  const [sort, setSort] = useState<_Sort>("best");
  // The application's id, not the worker's; null while no hire is running.
  const [hiringId, setHiringId] = useState<number | null>(null);
  // Set at once, so a second tap before the redraw starts no second hire.
  const hiring = useRef(false);

  const close = useBackToTask(taskId);

  // Invalidating marks the query stale and, as this screen is observing it, fetches it again. The
  // promise is dropped because the outcome reaches the page through `query`.
  const retry = useCallback(
    () => void services.queryClient.invalidateQueries({ queryKey: taskApplicationsQueryKey(taskId) }),
    [services.queryClient, taskId],
  );

  const hire = useCallback(
    async (application: HireableApplication) => {
      // Check and set have no `await` between them, so of two quick taps the second finds `true`.
      // `hiringId` could not do this, since a callback sees its value from the last render.
      if (hiring.current) return;
      hiring.current = true;
      try {
        // Awaited so that the lock spans the confirmation dialog as well as the request. `close`
        // is passed in rather than called here, because a refused hire must leave the page open.
        await hireApplicant({ api, feedback, scope: services }, taskId, application, {
          setHiringId,
          close,
        });
      } finally {
        // Runs after a success, a refusal or a throw alike; without it, later taps would be
        // ignored until the screen is mounted anew.
        hiring.current = false;
      }
    },
    [api, close, feedback, services, taskId],
  );

  return (
    <View style={styles.page}>
      <PlainAppBar title="Applicants" onBack={close} />
      <AsyncValueView value={query} onRetry={retry}>
        {(applications) => (
          <ApplicantList
            applications={applications}
            sort={sort}
            onSort={setSort}
            hiringId={hiringId}
            onHire={(application) => void hire(application)}
          />
        )}
      </AsyncValueView>
    </View>
  );
}

function ApplicantList({
  applications,
  sort,
  onSort,
  hiringId,
  onHire,
}: {
  applications: readonly TaskApplication[];
  sort: _Sort;
  onSort: (sort: _Sort) => void;
  hiringId: number | null;
  onHire: (application: HireableApplication) => void;
}) {
  // Filtering comes first because the cards read `worker` without a null check. The result is
  // reused while only `hiringId` changes, so starting a hire does not sort again.
  const sorted = useMemo(() => sortApplicants(hireableApplications(applications), sort), [applications, sort]);
  // Looks at the filtered rows, so a reply holding nothing but rejected applications also ends
  // here, without the sort control.
  if (sorted.length === 0) {
    return <StatusView code={applicantsIcons.empty} title={noApplicantsTexts.title} message={noApplicantsTexts.message} />;
  }
  // While a hire runs, all cards lose their handler, but only the matching one is busy: with
  // `hiringId` 11, card 11 is busy and card 12 just can't be pressed. The pill needs both the
  // first place and the "best" sort, so it goes away under any other order.
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <AppText variant="titleLarge" accessibilityRole="header">
        {applicantsCountTitle(sorted.length)}
      </AppText>
      <View style={{ height: 12 }} />
      <SegmentedControl segments={applicantSorts} selected={sort} onChange={onSort} />
      <View style={{ height: 16 }} />
      {sorted.map((application, index) => (
        <View key={application.id} style={{ marginBottom: 12 }}>
          <ApplicantCard
            application={application}
            isTop={index === 0 && sort === "best"}
            hiring={application.id === hiringId}
            onHire={hiringId === null ? () => onHire(application) : undefined}
          />
        </View>
      ))}
    </ScrollView>
  );
}

export function ApplicantCard({
  application,
  isTop,
  hiring,
  onHire,
}: {
  application: HireableApplication;
  isTop: boolean;
  hiring: boolean;
  /**
   * Left undefined while a hire is running, which turns the button off.
   */
  onHire?: () => void;
}) {
  // A function, called during render, so the "applied" line is as old as the card's last render.
  const now = useNow();
  const { worker } = application;
  const message = quotedMessage(application.message);
  // The two optional rows are tested differently: an empty message is left out, while an estimate
  // of 0 minutes would still be shown, because only `undefined` hides it.
  return (
    <AppCard>
      <View style={styles.head}>
        <InitialsAvatar name={worker.fullName} photoUrl={worker.avatarUrl} size={48} />
        <View style={styles.headText}>
          <AppText variant="titleMedium" numberOfLines={1} style={{ fontWeight: "600" }}>
            {worker.fullName}
          </AppText>
          <AppText variant="bodySmall" style={styles.grey}>
            {appliedLine(application.createdAt, now())}
          </AppText>
        </View>
        {isTop ? (
          <Pill label="Top match" code={applicantsIcons.topMatch} foreground={kitColors.brand} background={kitColors.blueRing} />
        ) : null}
      </View>
      <View style={styles.stats}>
        {applicantStats(worker).map((stat) => (
          <View key={stat.label} style={styles.stat} accessible accessibilityLabel={`${stat.label}: ${stat.value}`}>
            <AppText variant="titleSmall" style={styles.statValue}>
              {stat.value}
            </AppText>
            <AppText variant="bodySmall" style={styles.grey}>
              {stat.label}
            </AppText>
          </View>
        ))}
      </View>
      {message ? (
        <AppText variant="bodyMedium" style={styles.message}>
          {message}
        </AppText>
      ) : null}
      {application.etaMinutes !== undefined ? (
        <AppText variant="bodySmall" style={[styles.grey, { marginTop: 6 }]}>
          {etaLine(application.etaMinutes)}
        </AppText>
      ) : null}
      <PrimaryButton label={hireButtonLabel(worker)} onPress={onHire} busy={hiring} style={styles.hire} />
    </AppCard>
  );
}

/**
 * `headText` takes the free width, which cuts a long name short and keeps the pill at the right
 * edge; `flex: 1` on `stat` gives the figures equal columns.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kitColors.page },
  list: { paddingLeft: 20, paddingTop: 0, paddingRight: 20, paddingBottom: 32 },
  head: { flexDirection: "row", alignItems: "center" },
  headText: { flex: 1, marginLeft: 12, marginRight: 8 },
  grey: { color: kitColors.greyText, marginTop: 2 },
  stats: { marginTop: 14, flexDirection: "row", backgroundColor: kitColors.chipGrey, borderRadius: 16, paddingVertical: 10 },
  stat: { flex: 1, alignItems: "center" },
  statValue: { fontVariant: ["tabular-nums"], color: kitColors.ink },
  message: { marginTop: 12, fontStyle: "italic" },
  hire: { marginTop: 14, minHeight: 48 },
});
