// The real module registers for remote push tokens when imported; tests use the seam's fake.
function unavailable(): never {
  throw new Error("local notifications are not available in tests");
}

export const AndroidImportance = { HIGH: 6 };
export const AndroidAudioUsage = { NOTIFICATION: 5 };
export const AndroidNotificationPriority = { HIGH: "high" };
export const setNotificationHandler = unavailable;
export const addNotificationResponseReceivedListener = unavailable;
export const getNotificationChannelAsync = unavailable;
export const setNotificationChannelAsync = unavailable;
export const scheduleNotificationAsync = unavailable;
