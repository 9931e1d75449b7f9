/**
 * A plain string, which the routes beside it wrap in a list.
 */
export const CScreen = 'c';
