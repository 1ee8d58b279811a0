// The native messaging modules cannot load under Jest; tests drive push through the seam's fake.
function unavailable(): never {
  throw new Error("the messaging platform is not available in tests");
}

export const AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 };
/**
 * Reports that no app has been initialised, so code that checks this list first gets an empty
 * answer instead of an error.
 */
export const getApps = () => [];
/**
 * From here down each export throws at the moment it is called, not through a rejected promise;
 * importing them is harmless.
 */
export const getApp = unavailable;
export const initializeApp = unavailable;
export const getMessaging = unavailable;
export const deleteToken = unavailable;
export const getInitialNotification = unavailable;
export const getToken = unavailable;
export const hasPermission = unavailable;
export const onMessage = unavailable;
export const onNotificationOpenedApp = unavailable;
export const onTokenRefresh = unavailable;
export const requestPermission = unavailable;
export const setBackgroundMessageHandler = unavailable;
