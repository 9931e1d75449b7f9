/*
 * Checks how createPermissions turns the system's answers into statuses, with requestMultiple
 * mocked in each test so that no real dialog is needed. The stubbed ownDialog simply runs the work
 * it is given, so results and failures pass through unchanged.
 */
import { PermissionsAndroid } from 'react-native';

import { createPermissions } from './permissions';

const { CAMERA, RECORD_AUDIO } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

/**
 * Derived from the real method, so the mocked answers keep to its permission names and result
 * values.
 */
type Answers = Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>;
// The system answers only for the permissions asked.
const answers = (a: Partial<Answers>) => a as Answers;

// The dialog's own life-cycle handling is the life cycle's test; here it only runs the request.
const lifecycle = { ownDialog: <T>(work: () => Promise<T>) => work() };

afterEach(() => jest.restoreAllMocks());

test.each([
  [GRANTED, 'granted'],
  [DENIED, 'denied'],
  [NEVER_ASK_AGAIN, 'blocked'],
])('the system answering %s reads as %s', async (answer, status) => {
  jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockResolvedValue(answers({ [CAMERA]: answer }));
  expect(await createPermissions(lifecycle).request(['camera'])).toEqual([status]);
});

test('asks for all in one system dialog and answers in the order asked', async () => {
  const ask = jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockResolvedValue(answers({ [CAMERA]: NEVER_ASK_AGAIN, [RECORD_AUDIO]: GRANTED }));
  // The mock lists the camera first, the request the microphone: the result has to follow the
  // request, giving 'granted' and then 'blocked'.
  expect(await createPermissions(lifecycle).request(['microphone', 'camera'])).toEqual([
    'granted',
    'blocked',
  ]);
  expect(ask).toHaveBeenCalledTimes(1);
  expect(ask).toHaveBeenCalledWith([RECORD_AUDIO, CAMERA]);
});

test('a failing system call is a refusal, and nothing asked asks nothing', async () => {
  const ask = jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockRejectedValue(new Error('no activity'));
  // An empty request returns before the system call, so the rejecting mock is not reached.
  expect(await createPermissions(lifecycle).request([])).toEqual([]);
  expect(ask).not.toHaveBeenCalled();
  expect(await createPermissions(lifecycle).request(['camera', 'microphone'])).toEqual([
    'denied',
    'denied',
  ]);
});
