// The build settings, read once here so nothing else reads the environment. Expo inlines
// EXPO_PUBLIC_* only when written out in full like this.

/** The hosted project's options as set for this build; unset ones are undefined. */
export const firebaseBuildSettings = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  emulatorHost: process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST,
};

/** Host of the prayer-times API when this build names one. */
export const prayerTimesHost = process.env.EXPO_PUBLIC_PRAYER_TIMES_HOST;
