/** How long a listing the user has seen stays readable offline. */
export const OFFLINE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
