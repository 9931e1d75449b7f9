import { endHangingCalls } from './fakeHttp';

// After the screens are gone (the testing library unmounts them first), end what still hangs.
afterEach(() => endHangingCalls());
