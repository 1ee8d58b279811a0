/*
 * Lists the rider's emergency contacts, removes them after a confirmation, and adds new ones
 * through a bottom sheet. The page reads the list from the query cache and never edits it by hand:
 * a removal or a save goes to the repository first, then the cached list is invalidated so the
 * server's answer is what gets shown. The sheet keeps its own form state and reaches the page only
 * through two callbacks, one to reload the list and one to close itself. Both outlive slow
 * requests, so each checks that it is still on screen before it touches its own UI again. The
 * limits on phone text, name length and number of contacts come from the safety rules.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { ApiException } from "@/core/net/api-exception";
import { selectionSemantics } from "@/core/platform/selection-semantics/selection-semantics";
import { AppCard } from "@/core/ui/app-card";
import { AppText } from "@/core/ui/app-text";
import { AsyncValueView } from "@/core/ui/async-value-view";
import { BottomActionBar } from "@/core/ui/bottom-action-bar";
import { useFeedback } from "@/core/ui/feedback";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { InitialsAvatar } from "@/core/ui/initials-avatar";
import { kitColors } from "@/core/ui/kit-colors";
import { PlainAppBar } from "@/core/ui/plain-app-bar";
import { PrimaryButton } from "@/core/ui/primary-button";
import { StatusView } from "@/core/ui/status-view";
import { palette } from "@/core/ui/theme";
import { useKeyboardHeight } from "@/core/ui/use-keyboard-height";
import { emergencyContactsProvider, emergencyContactsQueryKey, useRidesRepository, type EmergencyContact, type RidesRepository } from "@/features/rides";

import { canSaveContact, cleanContactPhone, contactSubtitle, maxEmergencyContacts, relationshipChoices } from "./safety-rules";

export const contactsIcons = { shield: iconCodes.shield, contacts: iconCodes.contacts, add: iconCodes.personAdd, remove: iconCodes.deleteOutline } as const;

/** "/safety/contacts": the people who get the trip link and, after an SOS, the live location. */
export function EmergencyContactsScreen() {
  // This one repository instance serves the query, the removal and the add sheet, so they read and
  // write through the same object.
  const rides = useRidesRepository();
  const queryClient = useQueryClient();
  const feedback = useFeedback();
  const router = useRouter();
  // The safety toolkit builds its query from the same provider, so both views are described by one
  // query definition.
  const contacts = useQuery(emergencyContactsProvider(rides));
  // Marks the cached list stale, which makes React Query refetch it while a screen is using it. It
  // also serves as the retry action of the error view. The promise is dropped on purpose with
  // void, since the outcome arrives through the query itself.
  const reload = () => void queryClient.invalidateQueries({ queryKey: emergencyContactsQueryKey });
  // Loading and failed lists count as none, so the button shows.
  const count = contacts.data?.length ?? 0;

  // Asks first, deletes by id, then reloads. The row stays visible until the refetched list
  // arrives, because nothing is taken out of the cache beforehand.
  const remove = async (contact: EmergencyContact) => {
    // The dialog is awaited, so nothing is deleted until the user has answered.
    const confirmed = await feedback.showConfirmDialog({
      title: `Remove ${contact.name}?`,
      message: "They won't get trip alerts anymore.",
      confirmLabel: "Remove",
      destructive: true,
    });
    // The page can be left while the dialog is open, so a confirmation counts only while the
    // feedback host is still alive. Without the second test, the code would go on to delete and
    // report on behalf of a page that is gone.
    if (!confirmed || !feedback.isAlive()) return;
    // The call is wrapped in a function so that the guarded runner starts it and can deal with its
    // failure.
    await feedback.runGuarded(() => rides.deleteEmergencyContact(contact.id));
    // Runs once the guarded delete has settled, not alongside it: a refetch started earlier could
    // read the list while the contact is still in it.
    reload();
  };

  // The sheet closes through onSaved, which is called only after a successful save. Reloading is a
  // separate callback because the sheet also needs it after a failure, when it has to stay open
  // with the typed values.
  const add = () =>
    void feedback.showBottomSheet(({ close }) => <AddEmergencyContactSheet rides={rides} onSaved={() => close()} onReload={reload} />, {
      scrollControlled: true,
    });

  return (
    <View style={styles.page}>
      <PlainAppBar title="Emergency contacts" onBack={() => (router.canGoBack() ? router.back() : router.replace("/home"))} />
      <View style={styles.grow}>
        <AsyncValueView value={contacts} onRetry={reload}>
          {(list) => (
            <ScrollView contentContainerStyle={styles.list}>
              <View style={styles.explainer}>
                <AppIcon code={contactsIcons.shield} size={22} color={kitColors.brand} />
                <AppText variant="bodyMedium" style={[styles.grow, { color: kitColors.ink }]}>
                  {"When a driver is assigned, we text these contacts your driver's name, photo link, vehicle, plate and a live map. If you press SOS, they get your live location."}
                </AppText>
              </View>
              {list.length === 0 ? (
                <StatusView code={contactsIcons.contacts} title="No emergency contacts yet" message="Add someone you trust: a parent, partner or friend." bounded={false} />
              ) : (
                list.map((contact) => (
                  <AppCard key={contact.id} bordered style={{ marginBottom: 10 }}>
                    <View style={styles.row}>
                      <InitialsAvatar name={contact.name} size={44} />
                      <View style={styles.grow}>
                        <AppText variant="titleSmall">{contact.name}</AppText>
                        <AppText variant="bodySmall" style={{ color: kitColors.greyText }}>
                          {contactSubtitle(contact)}
                        </AppText>
                      </View>
                      <Pressable accessibilityRole="button" accessibilityLabel={`Remove ${contact.name}`} onPress={() => void remove(contact)} hitSlop={8}>
                        <AppIcon code={contactsIcons.remove} size={24} color={kitColors.error} />
                      </Pressable>
                    </View>
                  </AppCard>
                ))
              )}
            </ScrollView>
          )}
        </AsyncValueView>
      </View>
      {count < maxEmergencyContacts ? (
        <BottomActionBar>
          <PrimaryButton label="Add contact" onPress={add} />
        </BottomActionBar>
      ) : null}
    </View>
  );
}

/** The add sheet: name, number and an optional relationship. */
export function AddEmergencyContactSheet({ rides, onSaved, onReload }: { rides: Pick<RidesRepository, "addEmergencyContact">; onSaved: () => void; onReload: () => void }) {
  // The bottom inset keeps the save button clear of the system area when the keyboard is down.
  const insets = useSafeAreaInsets();
  // The sheet pads by the larger of keyboard and inset, not their sum, since an open keyboard
  // already covers the inset. With a keyboard of 300 and an inset of 34 the padding is 20 + 300 =
  // 320; with the keyboard closed it is 20 + 34 = 54.
  const keyboard = useKeyboardHeight();
  // A ref and not state, because a save that is still running must read the current value after
  // its await, and changing it needs no render.
  const shown = useRef(true);
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  // Null means no relationship was chosen, and it is sent as null; the save button does not depend
  // on it.
  const [relationship, setRelationship] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Holds whatever error the last save gave, not just phone errors. It turns the phone field's
  // border red and is announced as an alert below it.
  const [phoneError, setPhoneError] = useState<string | null>(null);
  // The empty dependency list makes the cleanup run on unmount and not between renders, so typing
  // does not mark the sheet as gone.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Sends the form, then either closes the sheet or leaves it open with a message. The list is
  // reloaded on both paths, even if the sheet was dismissed meanwhile, because the page behind it
  // still shows that list.
  const save = async () => {
    // Set before the request starts, so the button shows as busy for the whole wait.
    setSaving(true);
    // Clears the message of an earlier attempt, so an old error is not shown while the new request
    // runs.
    setPhoneError(null);
    try {
      // Spaces at the ends are dropped here, not while typing; spaces inside the phone number are
      // sent as typed.
      await rides.addEmergencyContact(name.trim(), phone.trim(), relationship);
      onReload();
      // The user may have closed the sheet during the request. The contact is saved all the same,
      // and only the closing is skipped.
      if (shown.current) onSaved();
    } catch (error) {
      // An API error carries text for the user: the message for the phone field wins, and the
      // general message stands in when there is none. Other errors get a fixed sentence, so their
      // raw text is not shown.
      if (error instanceof ApiException) {
        if (shown.current) setPhoneError(error.fieldError("phone") ?? error.message);
      } else if (shown.current) {
        setPhoneError("Something went wrong. Try again.");
      }
      // The list may have changed under us (a contact added elsewhere): show what is there now.
      onReload();
    } finally {
      // Runs after success and failure alike, so a failed save leaves the button usable for
      // another try.
      if (shown.current) setSaving(false);
    }
  };

  return (
    <View style={[styles.sheet, { paddingBottom: 20 + Math.max(keyboard, insets.bottom) }]}>
      <AppText variant="titleLarge" accessibilityRole="header" style={{ marginBottom: 16, fontWeight: "700" }}>
        Add emergency contact
      </AppText>
      <AppText variant="labelMedium" style={styles.label}>
        Name
      </AppText>
      <TextInput value={name} onChangeText={setName} autoCapitalize="words" autoFocus accessibilityLabel="Name" style={styles.field} />
      <AppText variant="labelMedium" style={[styles.label, { marginTop: 10 }]}>
        Phone number
      </AppText>
      <TextInput
        value={phone}
        onChangeText={(text) => setPhone(cleanContactPhone(text))}
        keyboardType="phone-pad"
        placeholder="Enter phone number"
        placeholderTextColor={palette.mutedText}
        accessibilityLabel="Phone number"
        style={[styles.field, phoneError ? { borderColor: kitColors.error } : null]}
      />
      {phoneError ? (
        <AppText variant="bodySmall" accessibilityRole="alert" style={{ color: kitColors.error, marginTop: 4 }}>
          {phoneError}
        </AppText>
      ) : null}
      <View style={styles.chips}>
        {relationshipChoices.map((choice) => {
          // At most one choice is selected. Tapping another replaces it, and tapping the selected
          // one sets it back to null, which is how an optional answer is withdrawn.
          const selected = relationship === choice;
          return (
            <Pressable
              key={choice}
              {...selectionSemantics.toggle(selected)}
              accessibilityLabel={choice}
              onPress={() => setRelationship(selected ? null : choice)}
              style={[styles.chip, selected ? styles.chipSelected : null]}
            >
              <AppText variant="labelLarge" style={{ color: selected ? kitColors.white : kitColors.ink }}>
                {choice}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <PrimaryButton label="Save contact" busy={saving} onPress={canSaveContact(name, phone) ? () => void save() : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  grow: { flex: 1 },
  list: { padding: 20 },
  explainer: { backgroundColor: kitColors.blueTint, borderRadius: 16, padding: 16, flexDirection: "row", gap: 12, marginBottom: 20 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  sheet: { paddingHorizontal: 20, paddingTop: 8 },
  label: { color: kitColors.greyText, marginBottom: 4 },
  field: { height: 52, borderWidth: 1, borderColor: kitColors.line, borderRadius: 14, paddingHorizontal: 14, fontSize: 16, color: kitColors.ink, backgroundColor: kitColors.white },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 12, marginBottom: 20 },
  chip: { borderWidth: 1, borderColor: kitColors.line, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8, backgroundColor: kitColors.white },
  chipSelected: { backgroundColor: kitColors.brand, borderColor: kitColors.brand },
});
