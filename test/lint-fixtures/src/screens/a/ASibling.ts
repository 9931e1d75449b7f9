/**
 * A plain value that AScreen imports from its own folder.
 */
export const ASibling = 'a sibling';
