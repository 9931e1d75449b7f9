/*
 * Runs plain objects shaped like API replies through the readers of the group hub, meetings and
 * members, and checks the French texts and flags that come out. Many inputs are incomplete or of
 * the wrong type on purpose, since the readers must fall back to a default instead of throwing.
 * The body of a join request is checked as well.
 */
import { joinBody, placeLabel, readCercle, readMeeting, readMember } from './cercle';

// The place is added only when it is non-empty and differs from the mode's label. Without a mode
// the label is "", so the text starts with the separator.
test.each([
  [{ mode: { label: 'Présentiel' }, place: 'Salle B' }, 'Présentiel\u00A0· Salle B'],
  [{ mode: { label: 'Présentiel' }, place: 'Présentiel' }, 'Présentiel'],
  [{ mode: { label: 'En ligne' }, place: '' }, 'En ligne'],
  [{ mode: { label: 'En ligne' }, place: null }, 'En ligne'],
  [{ place: 'Salle B' }, '\u00A0· Salle B'],
  [{}, ''],
])('place label of %j', (group, label) => {
  expect(placeLabel(group)).toBe(label);
});

describe('the hub record', () => {
  const group = {
    id: 1,
    name: 'Cercle Béthel',
    mode: { label: 'Hybride' },
    place: 'Gombe',
    members_count: 8,
    capacity: 12,
    address: null,
  };

  test('with a group: counts as received, optional lines, the leader only when true', () => {
    // A rate of 0 is a real value and gets its line, while the null further down gives none. The
    // text 'true' does not make a leader.
    const hub = readCercle({ group, attendance_rate: 0, is_leader: 'true', announcements: [] });
    expect(hub).toMatchObject({
      kind: 'group',
      attendance: 'Ma présence\u00A0: 0\u00A0%',
      isLeader: false,
      nextMeeting: undefined,
      group: {
        members: '8\u00A0membre(s) sur\u00A012',
        place: 'Hybride\u00A0· Gombe',
        address: undefined,
      },
    });
    expect(readCercle({ group, attendance_rate: null }).kind).toBe('group');
    expect(readCercle({ group, is_leader: true })).toMatchObject({
      isLeader: true,
      attendance: undefined,
    });
    // An empty object still counts as a group, so the hub keeps kind 'group' and the missing
    // counts read as 0.
    expect(readCercle({ group: {} })).toMatchObject({
      group: { members: '0\u00A0membre(s) sur\u00A00' },
    });
  });

  test('an announcement without author is signed KOVI', () => {
    // The clock is passed in so that the ages stay fixed: month 0 is January, and 11:30 against
    // 12:00 gives 30 minutes.
    const now = new Date(2026, 0, 10, 12, 0);
    const hub = readCercle(
      {
        group,
        announcements: [
          { author: null, created_at: '2026-01-10T11:30:00', body: null },
          { author: { name: 'Jean' }, created_at: '2026-01-10T11:55:00', body: 'Rappel' },
          { author: {}, created_at: 'x', body: 'Sans nom' },
        ],
      },
      now,
    );
    // The kind test narrows the union for TypeScript; a hub without a group would yield false here
    // and fail the comparison. An unreadable date leaves nothing after the separator.
    expect(hub.kind === 'group' && hub.announcements).toEqual([
      { byline: 'KOVI\u00A0· il y a 30\u00A0min', body: '' },
      { byline: 'Jean\u00A0· il y a 5\u00A0min', body: 'Rappel' },
      { byline: 'KOVI\u00A0· ', body: 'Sans nom' },
    ]);
  });

  test.each([
    [
      'a pending request hides the blocking reason',
      { pending: { group: 'Siloé' }, blocking_reason: 'Attendez.' },
      { pendingGroup: 'Siloé', blockingReason: undefined, canAsk: false },
    ],
    [
      'a blocking reason alone',
      { pending: null, blocking_reason: 'Attendez.' },
      { pendingGroup: undefined, blockingReason: 'Attendez.', canAsk: false },
    ],
    [
      'nothing in the way',
      { group: null },
      { pendingGroup: undefined, blockingReason: undefined, canAsk: true },
    ],
  ])('without a group: %s', (_, data, expected) => {
    // 'x' is not an object, so it is dropped before readGroup and one suggestion remains. The
    // numeric id 1 becomes the text '1'.
    expect(readCercle({ ...data, suggestions: [group, 'x'] })).toMatchObject({
      kind: 'none',
      ...expected,
      suggestions: [{ id: '1', name: 'Cercle Béthel' }],
    });
  });
});

describe('a meeting', () => {
  const base = { id: 7, starts_at: '2026-01-13T18:30:00+01:00', mode: { label: 'En ligne' } };

  test('its day with a capital, no answer, the class address', () => {
    expect(readMeeting({ ...base, room_url: 'https://kovi.example/classe/7' })).toMatchObject({
      id: '7',
      when: 'Mardi\u00A013\u00A0janvier à 18\u00A0h\u00A030',
      mode: 'En ligne',
      rsvp: undefined,
      cancelled: false,
      roomUrl: 'https://kovi.example/classe/7',
    });
    // An unreadable date formats to "", which capitalize returns unchanged.
    expect(readMeeting({ ...base, starts_at: 'demain' }).when).toBe('');
  });

  test.each([
    [{ cancelled: true }, 'Annulé.'],
    [{ cancelled: true, cancel_reason: 'Salle fermée' }, 'Annulé\u00A0: Salle fermée.'],
  ])('cancelled %j: no class, its notice', (extra, notice) => {
    // The class address is sent on purpose here: cancelling must drop it even when the API still
    // supplies one.
    const m = readMeeting({ ...base, room_url: 'https://kovi.example/classe/7', ...extra });
    expect(m).toMatchObject({ cancelled: true, cancelText: notice, roomUrl: undefined });
  });

  test('only true cancels', () => {
    // 1 is truthy but not true, so the meeting stands and keeps its class address.
    expect(readMeeting({ ...base, cancelled: 1, room_url: 'u' })).toMatchObject({
      cancelled: false,
      roomUrl: 'u',
    });
  });
});

test.each([
  ['   ', { commitment: true }],
  ['', { commitment: true }],
  ['  Bonjour  ', { commitment: true, message: 'Bonjour' }],
])('join message %j', (message, body) => {
  // Blanks alone leave the message out of the body, whereas the commitment is sent in every case.
  expect(joinBody(message)).toEqual(body);
});

test('a member without initials shows "?"', () => {
  expect(readMember({ name: 'Ruth', level: 'Niveau 1', initials: null })).toEqual({
    initials: '?',
    name: 'Ruth',
    level: 'Niveau 1',
  });
});
