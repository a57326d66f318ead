/**
 * The two build settings of the backend. Expo inlines EXPO_PUBLIC_* variables when the app is
 * built, so these are fixed for the life of the process.
 */
export const BACKEND_CONFIG = {
  baseUrl: process.env.EXPO_PUBLIC_BACKEND_URL ?? 'http://127.0.0.1:8055/',
  token: process.env.EXPO_PUBLIC_BACKEND_TOKEN ?? '',
};
