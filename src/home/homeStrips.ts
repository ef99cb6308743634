/** The room that placeholders take while the dashboard is absent. */
const PLACEHOLDER_COUNT = 8;

export const placeholders = Array.from({ length: PLACEHOLDER_COUNT }, (_, index) => index);
