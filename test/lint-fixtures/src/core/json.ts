/**
 * Turns a value into text through String(), so null gives 'null'.
 */
export const text = (v: unknown) => String(v);
