/** The room that placeholders take while the dashboard is absent. */
export const PLACEHOLDER_COUNT = 8;

export const placeholders = Array.from({ length: PLACEHOLDER_COUNT }, (_, index) => index);
