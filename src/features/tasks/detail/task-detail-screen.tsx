/*
 * Loads one task by id and draws its page: app bar, scrolling body, and an action bar below it.
 * The screen component holds the single query and works out the viewer's role once, then passes
 * task and role down. The pieces beneath fetch nothing; they turn those props into cards, with
 * wording, visibility and ordering taken from the functions in the rules module. Local state is
 * limited to the measured header height, which sizes the glow behind the top card. A task with a
 * match gets the chance card on top, whose buttons open bottom sheets through the shared feedback
 * object.
 */
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useCallback, useState, type ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { scrollRegion } from "@/core/platform/scroll-region/scroll-region";
import { useApiService, useCoreServices, useCurrentUser } from "@/core/services/core-services";
import { colorWithAlpha } from "@/core/ui/theme";
import { isUrgent, type Task, type TaskMatch } from "@/core/models/task";
import type { UserSummary } from "@/core/models/user";
import { AmountText } from "@/core/ui/amount-text";
import { AppCard } from "@/core/ui/app-card";
import { AppText } from "@/core/ui/app-text";
import { AsyncValueView, asyncPhase } from "@/core/ui/async-value-view";
import { BrandAppBar } from "@/core/ui/brand-app-bar";
import { useFeedback, type PageFeedback } from "@/core/ui/feedback";
import { serviceIcon } from "@/core/ui/format/service-icon";
import { HeaderGlow } from "@/core/ui/header-glow";
import { AppIcon } from "@/core/ui/icons";
import { InitialsAvatar } from "@/core/ui/initials-avatar";
import { kitColors } from "@/core/ui/kit-colors";
import { Pill } from "@/core/ui/pill";
import { RatingBadge } from "@/core/ui/rating-badge";

import { ChanceRing } from "./chance-ring";
import { TaskActionBar } from "./task-action-bar";
import { TaskOptionsMenu } from "./task-options-menu";
import {
  chanceFactorRows,
  escrowNoticeText,
  paymentBoxTexts,
  personRowFor,
  receiveCardParts,
  showsSubmissionNote,
  showsTimeline,
  strongFitText,
  taskDetailIcons,
  taskDetailSections,
  timelineSteps,
  type TaskDetailSectionRow,
} from "./task-detail-rules";
import { roleOnTask, type TaskRole } from "../task-role";
import { NeededTodayBadge, TaskStatusPill } from "../task-status-pill";
import { taskByIdProvider, taskByIdQueryKey } from "../tasks-queries";
import { AppRefreshControl } from "@/core/ui/app-refresh-control";
import { MaterialIcons } from "@/core/ui/icon-fonts";
import { usePullToRefresh } from "@/core/ui/use-pull-to-refresh";

/** "/tasks/:id": everything about one task, the viewer's role on it, and the bar with the next step. */
export function TaskDetailScreen({ id }: { id: number }) {
  const { queryClient } = useCoreServices();
  const api = useApiService();
  const user = useCurrentUser();
  const router = useRouter();
  // One query feeds the whole page: the phase check below, the loading and error view, and pull to
  // refresh read this same result, so they can't disagree about which task is shown.
  const query = useQuery(taskByIdProvider(api, id));

  // Stays undefined until the query's phase is "data", so the options menu and the action bar,
  // which sit outside AsyncValueView, are left out while there is no task to act on.
  const task = asyncPhase(query) === "data" ? query.data : undefined;
  // "visitor" is only a placeholder for the time without a task; the menu and action bar don't
  // render then, so nobody is offered steps on the strength of it.
  const role = task ? roleOnTask(task, user) : "visitor";

  // Invalidating by key marks the cached task stale and refetches it for this mounted query. The
  // key has to match the one the query was registered under, or the retry button would do nothing.
  const retry = useCallback(() => void queryClient.invalidateQueries({ queryKey: taskByIdQueryKey(id) }), [id, queryClient]);
  // Taken out of the result because TanStack Query keeps this function stable, while the result
  // object is replaced as the query's state changes.
  const { refetch } = query;
  // A failure stays in the query, which then shows the error view in place of the body.
  const { refreshing, onRefresh } = usePullToRefresh(refetch);

  // The app bar and action bar are siblings of the scroll view, so they stay put while the body
  // scrolls between them. The back handler is passed only when the router has somewhere to go back
  // to, which isn't so when the page was opened directly from a link.
  return (
    <View style={styles.page}>
      <BrandAppBar
        title="Overview"
        onBack={router.canGoBack() ? () => router.back() : undefined}
        actions={task ? <TaskOptionsMenu task={task} role={role} /> : undefined}
      />
      <View style={styles.body}>
        <AsyncValueView value={query} onRetry={retry}>
          {(loaded) => (
            <ScrollView
              {...scrollRegion(loaded.title)}
              contentContainerStyle={styles.scroll}
              refreshControl={
                <AppRefreshControl
                  refreshing={refreshing}
                  onRefresh={onRefresh}
                  offset={40}
                />
              }
            >
              <TaskDetailBody task={loaded} role={role} />
            </ScrollView>
          )}
        </AsyncValueView>
      </View>
      {task ? <TaskActionBar task={task} role={role} /> : null}
    </View>
  );
}

/**
 * How far the glow reaches below the measured header. Raising it pushes the fade further down
 * behind the pill and title.
 */
const glowTail = 140;

/**
 * Lays out the scrolling part in a fixed order, dropping blocks that don't apply. The glow comes
 * first in the tree and is positioned absolutely, so it paints behind what follows and takes up no
 * space. The top slot holds either the chance card or the payment box, never both: a task with a
 * match doesn't show the payment box or the status pill inside it. The receive card is for anyone
 * but the poster, so a plain visitor sees it too.
 */
export function TaskDetailBody({ task, role }: { task: Task; role: TaskRole }) {
  // Which person is shown depends on the role, so the user and the label beside them are picked
  // together and can't drift apart.
  const person = personRowFor(task, role);
  // Zero until the first layout pass, when the glow falls back to its 320 minimum. A header
  // measured at 300 gives 300 + 140 = 440, while one of 150 gives 290 and stays at 320. The
  // measured wrapper includes the card's top and bottom margins. Since the glow is out of the
  // layout flow, resizing it can't change the measured height and set off another round.
  const [headerHeight, setHeaderHeight] = useState(0);
  return (
    <View>
      {/* Runs on past the top card and fades into the page under the pill and title, instead of ending in an edge. */}
      <View style={styles.glow}>
        <HeaderGlow height={Math.max(320, headerHeight + glowTail)} />
      </View>
      <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
        <View style={styles.topCard}>
          {task.match ? <ChanceScoreCard match={task.match} /> : <PaymentBox task={task} role={role} />}
        </View>
      </View>
      <View style={styles.content}>
        <View style={styles.pillRow}>
          <CategoryPill task={task} />
          {isUrgent(task) ? <NeededTodayBadge /> : null}
        </View>
        <AppText variant="headlineSmall" accessibilityRole="header" style={styles.title}>
          {task.title}
        </AppText>
        <AppText variant="bodyMedium" style={styles.description}>
          {task.description}
        </AppText>
        <View style={styles.sections}>
          {taskDetailSections(task).map((row) => (
            <TaskDetailSection key={row.label} {...row} />
          ))}
        </View>
        {role !== "poster" ? <ReceiveCard task={task} /> : null}
        {showsTimeline(task.status) ? <TaskProgressTimeline task={task} /> : null}
        {showsSubmissionNote(task.submissionNote) ? (
          <AppCard backgroundColor={kitColors.blueTint} bordered={false} style={styles.block}>
            <AppText variant="labelLarge" style={{ color: kitColors.brand, fontWeight: "600" }}>
              Completion note from worker
            </AppText>
            <AppText variant="bodyMedium" style={styles.noteText}>
              {task.submissionNote}
            </AppText>
          </AppCard>
        ) : null}
        <View style={styles.block}>
          <PosterInfoRow user={person.user} label={person.label} />
        </View>
        {task.requirements.length > 0 ? <Requirements items={task.requirements} /> : null}
        <View style={styles.block}>
          <EscrowNotice />
        </View>
      </View>
    </View>
  );
}

/**
 * Copes with a task that has no category: the icon lookup still receives a string, and the label
 * reads "Task". The label uses || rather than ??, so an empty name gets the fallback as well.
 */
function CategoryPill({ task }: { task: Task }) {
  // The icon is decoration, so it is hidden from screen readers, with one prop for Android and
  // another for iOS. Font scaling is off because the glyph is drawn as text and would otherwise
  // outgrow its 14 points.
  return (
    <View style={styles.categoryPill}>
      <MaterialIcons
        name={serviceIcon(task.category?.icon ?? "")}
        size={14}
        color={kitColors.brand}
        allowFontScaling={false}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={{ marginRight: 4 }}
      />
      <AppText numberOfLines={1} style={styles.categoryLabel}>
        {task.category?.name || "Task"}
      </AppText>
    </View>
  );
}

/**
 * One fact about the task as a row. The label sits in a box of fixed width, which lines up the
 * colons and values of neighbouring rows; a much longer label would wrap inside it.
 */
export function TaskDetailSection({ label, code, value, trailing }: TaskDetailSectionRow) {
  // The row is a single stop for screen readers, so its label has to spell out the trailing pill
  // too. Label "Date", value "Friday" and trailing "Weekly" are read as "Date: Friday, Weekly";
  // without a trailing text the comma goes as well.
  return (
    <View style={styles.section} accessible accessibilityLabel={`${label}: ${value}${trailing ? `, ${trailing}` : ""}`}>
      <AppIcon code={code} size={18} color={kitColors.greyText} />
      <View style={styles.sectionLabelBox}>
        <AppText variant="bodyMedium" style={{ color: kitColors.greyText }}>
          {label}
        </AppText>
      </View>
      <AppText variant="bodyMedium" style={{ color: kitColors.greyText }}>
        {":  "}
      </AppText>
      <AppText variant="bodyMedium" style={styles.sectionValue}>
        {value}
      </AppText>
      {trailing ? <Pill label={trailing} foreground={kitColors.bodyText} background={kitColors.chipGrey} /> : null}
    </View>
  );
}

/**
 * Top card content for a task without a match. Caption, amount and note come from one call that
 * knows both task and role, so the three describe the same view of the payment.
 */
export function PaymentBox({ task, role }: { task: Task; role: TaskRole }) {
  const texts = paymentBoxTexts(task, role);
  // The caption takes the free width and pushes the status pill to the right edge. The amount is
  // held to one line because its line height equals its font size, leaving no room between lines.
  return (
    <View>
      <View style={styles.paymentHead}>
        <AppText variant="labelLarge" style={styles.paymentCaption}>
          {texts.caption}
        </AppText>
        <TaskStatusPill status={task.status} />
      </View>
      <AmountText amount={texts.amount} variant="displaySmall" style={styles.paymentAmount} numberOfLines={1} />
      <AppText variant="bodySmall">{texts.note}</AppText>
    </View>
  );
}

function ReceiveCard({ task }: { task: Task }) {
  // The sentence arrives in three parts so that just the amount can be bold. JSX adds no space
  // between them here, so the spaces around the amount must be part of the first and last strings.
  const [before, amount, after] = receiveCardParts(task);
  // The amount is a text nested in the outer text, not a sibling in a row, so the whole sentence
  // wraps as one paragraph.
  return (
    <AppCard backgroundColor={kitColors.successTint} bordered={false} style={styles.block}>
      <View style={styles.iconRow}>
        <AppIcon code={taskDetailIcons.receive} size={22} color={kitColors.success} />
        <AppText variant="bodyMedium" style={styles.iconRowText}>
          {before}
          <AppText variant="bodyMedium" style={{ fontWeight: "700", color: kitColors.ink }}>
            {amount}
          </AppText>
          {after}
        </AppText>
      </View>
    </AppCard>
  );
}

/**
 * Doesn't check the status itself: the caller asks showsTimeline first. Steps share the width
 * equally and are keyed by label, so two steps in one timeline must not carry the same label.
 */
export function TaskProgressTimeline({ task }: { task: Task }) {
  // Reached and open steps differ by colour and icon, which a screen reader can't convey, so each
  // step is read as one phrase such as "Paid, done, 10:30". A step without a time ends after
  // "done" or "not yet".
  return (
    <AppCard style={styles.block}>
      <AppText variant="titleMedium" accessibilityRole="header" style={{ fontWeight: "600" }}>
        Progress
      </AppText>
      <View style={styles.timeline}>
        {timelineSteps(task).map((step) => (
          <View
            key={step.label}
            style={styles.step}
            accessible
            accessibilityLabel={`${step.label}, ${step.reached ? "done" : "not yet"}${step.time ? `, ${step.time}` : ""}`}
          >
            <View style={[styles.stepCircle, step.reached ? styles.stepReached : styles.stepOpen]}>
              {step.reached ? (
                <AppIcon code={taskDetailIcons.stepDone} size={16} color={kitColors.white} />
              ) : (
                <AppIcon code={taskDetailIcons.stepOpen} size={6} color={kitColors.greyText} />
              )}
            </View>
            <AppText
              variant="bodySmall"
              style={[styles.stepLabel, step.reached ? { fontWeight: "600", color: kitColors.ink } : { fontWeight: "400" }]}
            >
              {step.label}
            </AppText>
            <AppText variant="bodySmall" style={styles.stepTime}>
              {step.time}
            </AppText>
          </View>
        ))}
      </View>
    </AppCard>
  );
}

/**
 * Shows whichever person the caller passes, not necessarily the poster; the label says who it is.
 * The name is cut to one line so that it can't push the stats or the pill out of place.
 */
export function PosterInfoRow({ user, label }: { user: UserSummary; label: string }) {
  // A completion rate of 0 hides the pill instead of showing "0%", while 96 shows as "96%". The
  // rate is therefore expected as a whole percentage, not a fraction.
  return (
    <View style={styles.person}>
      <InitialsAvatar name={user.fullName} photoUrl={user.avatarUrl} size={48} />
      <View style={styles.personText}>
        <AppText variant="bodySmall">{label}</AppText>
        <AppText variant="titleMedium" numberOfLines={1} style={{ fontWeight: "600" }}>
          {user.fullName}
        </AppText>
        <View style={styles.personStats}>
          <RatingBadge rating={user.ratingAvg} count={user.ratingCount} />
          <AppText variant="bodySmall" style={{ marginLeft: 10 }}>
            {`${user.completedTasks} tasks done`}
          </AppText>
        </View>
      </View>
      {user.completionRate > 0 ? (
        <Pill
          label={`${user.completionRate}%`}
          code={taskDetailIcons.completionRate}
          foreground={kitColors.success}
          background={kitColors.successTint}
        />
      ) : null}
    </View>
  );
}

/**
 * Keys join index and text, so a requirement entered twice still gets distinct keys, such as
 * "0-Gloves" and "1-Gloves". The caller skips this block for an empty list, which would otherwise
 * leave a heading with nothing under it.
 */
function Requirements({ items }: { items: readonly string[] }) {
  return (
    <View style={styles.block}>
      <AppText variant="titleMedium" accessibilityRole="header" style={{ fontWeight: "600" }}>
        Requirements
      </AppText>
      <View style={styles.requirements}>
        {items.map((item, index) => (
          <View key={`${index}-${item}`} style={styles.requirement}>
            <AppText variant="bodyMedium" style={{ color: kitColors.ink }}>
              {item}
            </AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Takes no props: the notice reads the same for every task and role.
 */
export function EscrowNotice() {
  return (
    <AppCard backgroundColor={kitColors.chipGrey} bordered={false}>
      <View style={styles.iconRow}>
        <AppIcon code={taskDetailIcons.escrow} size={22} color={kitColors.brand} />
        <AppText variant="bodyMedium" style={styles.iconRowText}>
          {escrowNoticeText}
        </AppText>
      </View>
    </AppCard>
  );
}

// ---- The chance card and its two sheets ----

export function ChanceActionButton({ code, label, onPress }: { code: number; label: string; onPress: () => void }) {
  // Android draws a ripple on top of the pressed tint that both platforms get. The button style
  // clips its overflow, without which the ripple would spill past the rounded ends.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: colorWithAlpha(kitColors.brand, 0.08) }}
      style={({ pressed }) => [styles.chanceButton, pressed ? { backgroundColor: kitColors.blueTint } : null]}
    >
      <AppIcon code={code} size={16} color={kitColors.ink} />
      <AppText style={styles.chanceButtonLabel}>{label}</AppText>
    </Pressable>
  );
}

function SheetBody({ children }: { children: ReactNode }) {
  // The sheet reaches the bottom edge of the screen, so the inset is added to the basic 20: an
  // inset of 34 gives 54, and none gives 20. The hook needs a SafeAreaProvider above wherever the
  // sheet is mounted.
  const insets = useSafeAreaInsets();
  return <View style={[styles.sheetBody, { paddingBottom: 20 + insets.bottom }]}>{children}</View>;
}

/**
 * Breaks the score down into its factors, one bar each. Rows are keyed by label, so
 * chanceFactorRows must return distinct labels.
 */
function WhyScoreSheet({ match }: { match: TaskMatch }) {
  // The bar's width comes from the row's fraction, with 1 meaning full: 0.75 becomes "75%". The
  // track hides its overflow, so the fill keeps the rounded ends and can't stick out past the
  // track.
  return (
    <SheetBody>
      <AppText variant="titleLarge" accessibilityRole="header">{`Why ${match.score}%`}</AppText>
      <AppText variant="bodySmall" style={{ marginTop: 4, marginBottom: 16 }}>
        An estimate based on your profile and this task. Posters make the final call.
      </AppText>
      {chanceFactorRows(match.factors).map((row) => (
        <View key={row.label} style={styles.factor}>
          <View style={styles.factorHead}>
            <AppText variant="bodyMedium" style={{ flex: 1, color: kitColors.ink }}>
              {row.label}
            </AppText>
            <AppText variant="bodyMedium" numberOfLines={1} style={{ color: kitColors.ink, fontWeight: "600" }}>
              {String(row.value)}
              <AppText variant="bodyMedium" style={{ color: kitColors.greyText, fontWeight: "400" }}>
                {` / ${row.max}`}
              </AppText>
            </AppText>
          </View>
          <View style={styles.factorTrack}>
            <View style={[styles.factorFill, { width: `${row.fraction * 100}%` }]} />
          </View>
        </View>
      ))}
    </SheetBody>
  );
}

/**
 * With no tips the sheet shows the strong-fit text, so it is never just a heading. Tips are keyed
 * by index and text, which lets the same tip appear twice.
 */
function IncreaseChanceSheet({ match }: { match: TaskMatch }) {
  return (
    <SheetBody>
      <AppText variant="titleLarge" accessibilityRole="header" style={{ marginBottom: 16 }}>
        Increase your chance
      </AppText>
      {match.tips.length === 0 ? <AppText variant="bodyMedium">{strongFitText}</AppText> : null}
      {match.tips.map((tip, index) => (
        <View key={`${index}-${tip}`} style={styles.tip}>
          <View style={styles.tipCircle}>
            <AppIcon code={taskDetailIcons.tip} size={16} color={kitColors.onAmber} />
          </View>
          <AppText variant="bodyMedium" style={{ flex: 1, marginLeft: 12 }}>
            {tip}
          </AppText>
        </View>
      ))}
    </SheetBody>
  );
}

/**
 * The content element is built when the button is pressed, and the builder returns that same
 * element. An open sheet therefore keeps the match it was opened with, even if the task is
 * refetched behind it.
 */
function openChanceSheet(feedback: PageFeedback, content: ReactNode) {
  void feedback.showBottomSheet(() => content, { backgroundColor: kitColors.page });
}

export function ChanceScoreCard({ match }: { match: TaskMatch }) {
  // Read here and handed to openChanceSheet, because that is a plain function called from a press
  // handler, where hooks aren't allowed.
  const feedback = useFeedback();
  return (
    <View>
      <ChanceRing value={match.score} size={220} label="Chance of getting this task" />
      <View style={styles.chanceButtons}>
        <ChanceActionButton
          code={taskDetailIcons.increaseChance}
          label="Increase chance"
          onPress={() => openChanceSheet(feedback, <IncreaseChanceSheet match={match} />)}
        />
        <ChanceActionButton
          code={taskDetailIcons.whyScore}
          label="Why this score"
          onPress={() => openChanceSheet(feedback, <WhyScoreSheet match={match} />)}
        />
      </View>
    </View>
  );
}

/**
 * Some entries are shared, so a change reaches several places: block sets the gap above most
 * cards, and iconRow serves both the receive card and the escrow notice. Circles need a radius of
 * half their side, as in 28 and 14 or 26 and 13. sheetBody has no bottom padding because SheetBody
 * adds it together with the inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kitColors.page },
  body: { flex: 1 },
  scroll: { paddingBottom: 32 },
  glow: { position: "absolute", top: 0, left: 0, right: 0 },
  topCard: {
    marginHorizontal: 20,
    marginTop: 8,
    marginBottom: 20,
    backgroundColor: colorWithAlpha(kitColors.white, 0.85),
    borderWidth: 1,
    borderColor: kitColors.white,
    borderRadius: 28,
    paddingLeft: 16,
    paddingTop: 20,
    paddingRight: 16,
    paddingBottom: 16,
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 20, spreadDistance: 0, color: colorWithAlpha(kitColors.ink, 0.06) }],
  },
  content: { paddingHorizontal: 20 },
  pillRow: { flexDirection: "row", flexWrap: "wrap", gap: 8, alignItems: "center" },
  categoryPill: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    borderRadius: 9999,
    backgroundColor: kitColors.blueRing,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  categoryLabel: { fontSize: 12.5, fontWeight: "600", color: kitColors.brand },
  title: { marginTop: 12, color: kitColors.ink },
  description: { marginTop: 8, color: kitColors.bodyText },
  sections: { marginTop: 12 },
  section: { flexDirection: "row", alignItems: "center", paddingVertical: 7 },
  sectionLabelBox: { width: 84, marginLeft: 8 },
  sectionValue: { flex: 1, fontWeight: "600", color: kitColors.ink, marginRight: 8 },
  block: { marginTop: 16 },
  iconRow: { flexDirection: "row", alignItems: "center" },
  iconRowText: { flex: 1, marginLeft: 12, color: kitColors.bodyText },
  noteText: { marginTop: 6, color: kitColors.ink },
  paymentHead: { flexDirection: "row", alignItems: "center" },
  paymentCaption: { flex: 1, color: kitColors.greyText },
  paymentAmount: { fontSize: 46, lineHeight: 46, marginTop: 8, marginBottom: 8, color: kitColors.ink },
  timeline: { flexDirection: "row", marginTop: 14 },
  step: { flex: 1, alignItems: "center" },
  stepCircle: { width: 28, height: 28, borderRadius: 14, borderWidth: 1, alignItems: "center", justifyContent: "center" },
  stepReached: { backgroundColor: kitColors.brand, borderColor: kitColors.brand },
  stepOpen: { backgroundColor: kitColors.chipGrey, borderColor: kitColors.line },
  stepLabel: { marginTop: 6, textAlign: "center" },
  stepTime: { fontSize: 11, lineHeight: 14, textAlign: "center" },
  person: { flexDirection: "row", alignItems: "center" },
  personText: { flex: 1, marginLeft: 12, marginRight: 8 },
  personStats: { flexDirection: "row", alignItems: "center", marginTop: 2 },
  requirements: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 10 },
  requirement: {
    backgroundColor: kitColors.white,
    borderRadius: 9999,
    borderWidth: 1,
    borderColor: kitColors.line,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  chanceButtons: { flexDirection: "row", justifyContent: "center", gap: 8, marginTop: 12 },
  chanceButton: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: kitColors.white,
    borderRadius: 9999,
    borderWidth: 1,
    borderColor: kitColors.line,
    paddingHorizontal: 14,
    paddingVertical: 12,
    overflow: "hidden",
  },
  chanceButtonLabel: { marginLeft: 6, fontSize: 13.5, fontWeight: "600", color: kitColors.ink },
  sheetBody: { paddingHorizontal: 20 },
  factor: { marginBottom: 12 },
  factorHead: { flexDirection: "row", alignItems: "center" },
  factorTrack: { height: 8, borderRadius: 4, backgroundColor: kitColors.line, marginTop: 6, overflow: "hidden" },
  factorFill: { height: 8, borderRadius: 4, backgroundColor: kitColors.brand },
  tip: { flexDirection: "row", alignItems: "center", marginBottom: 12 },
  tipCircle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: kitColors.amber,
    alignItems: "center",
    justifyContent: "center",
  },
});
