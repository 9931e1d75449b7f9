/**
 * A leaf without imports, used by b's routes, screen a and the stack.
 */
export const BScreen = 'b';
