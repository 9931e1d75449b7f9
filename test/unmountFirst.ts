// The testing library unmounts a test's screens in an afterEach it adds when first imported.
// Imported here, before test/quietConsole.ts, it unmounts them before the console is checked, so
// a component's own timer (paper's text field shows its placeholder 50 ms after it is drawn)
// cannot fire between that check and the unmount, outside act() and unseen.
import '@testing-library/react-native';
