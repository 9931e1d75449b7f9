import { format } from 'node:util';

// A passing test prints nothing: an error or a warning logged while a test runs (React's act()
// and prop warnings among them) fails that test. A test that expects one mocks console itself.
const original = { error: console.error, warn: console.warn };
let logged: string[] = [];

// React Native's VirtualizedList widens its render window from a timer of its own (its
// batchinator), which no test can wrap in act(): on a busy machine that timer lands outside one,
// and React warns. Only that warning, and only for that component, is let through unprinted.
const listTimerWarning = /^An update to VirtualizedList inside a test was not wrapped in act/;
// Paper's text field shows its placeholder from a 50 ms timer of its own (after the label's
// animation): the same holds for that timer, recognised by its function in the stack.
const actWarning = /^An update to \w+ inside a test was not wrapped in act/;
function fromPlaceholderTimer(): boolean {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 50;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  return /\bsetDisplayPlaceholder\b/.test(stack);
}

for (const level of ['error', 'warn'] as const) {
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (level === 'error' && listTimerWarning.test(text)) return;
    if (level === 'error' && actWarning.test(text) && fromPlaceholderTimer()) return;
    logged.push(`console.${level}: ${text}`);
    original[level](...args);
  };
}

beforeEach(() => {
  logged = [];
});

afterEach(() => {
  if (logged.length === 0) return;
  const lines = logged;
  logged = [];
  throw new Error(`The test logged ${lines.length} error(s) or warning(s):\n${lines.join('\n')}`);
});
