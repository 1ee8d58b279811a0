/*
 * Binds the safety sheet and trip sharing to the services, router and feedback of the calling
 * page. The sheet's share button and the returned shareTrip run the same function, and the
 * contacts page opens once the sheet has closed.
 */
import { useRouter } from "expo-router";
import { useMemo } from "react";

import { Countries } from "@/core/market/countries";
import { useCoreServices } from "@/core/services/core-services";
import { useFeedback } from "@/core/ui/feedback";
import { useRidesRepository, type Ride, type TripSafety } from "@/features/rides";

import { SafetyToolkitSheet } from "./safety-toolkit-sheet";
import { shareTrip } from "./share-trip";

const sheetBackground = "#F7F7F4";

/** The safety toolkit and trip sharing, bound to the calling page (the trip screen). */
export function useSafetyActions(): ReturnType<TripSafety["useSafetyActions"]> {
  const services = useCoreServices();
  const rides = useRidesRepository();
  const feedback = useFeedback();
  const router = useRouter();

  // Memoised so callers get the same functions between renders until one of the four dependencies
  // changes.
  return useMemo(() => {
    // The country is read on each call, so a share uses the market current at that moment.
    const share = (ride: Ride) =>
      void shareTrip(
        {
          rides,
          shareSheet: services.shareSheet,
          country: Countries.current,
          showSnack: (message) => feedback.showSnack(message),
          runGuarded: (action) => feedback.runGuarded(action),
          isAlive: feedback.isAlive,
        },
        ride,
      );
    // Uses the page's guarded runner rather than one of the sheet's, because an alert may finish
    // after the sheet has closed.
    const sosDeps = { position: services.position, rides, runGuarded: <T,>(action: () => Promise<T>) => feedback.runGuarded(action) };
    return {
      shareTrip: share,
      showSafetyToolkit(ride: Ride, { sos }: { sos: boolean }) {
        // Only the contacts card closes with "contacts"; any other result leaves the user on the
        // trip.
        void feedback.showBottomSheet<"contacts">(
          ({ close }) => (
            <SafetyToolkitSheet
              ride={ride}
              sos={sos}
              market={Countries.current}
              rides={rides}
              sosDeps={sosDeps}
              onShare={() => share(ride)}
              onOpenContacts={() => close("contacts")}
            />
          ),
          { scrollControlled: true, backgroundColor: sheetBackground },
        ).then((result) => {
          // Pushed on top of the trip, so back returns to it.
          if (result === "contacts" && feedback.isAlive()) router.push("/safety/contacts");
        });
      },
    };
  }, [feedback, rides, router, services]);
}

/** What the trip screen takes from this feature. */
export const tripSafety: TripSafety = { useSafetyActions };
