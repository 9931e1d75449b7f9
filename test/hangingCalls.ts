import { endHangingCalls } from './fakeHttp';

// Once a file's tests are over and their screens unmounted, end what still hangs.
afterAll(() => endHangingCalls());
