/*
 * Exercises the meeting card through what a member sees and can press, with HTTP replaced by a
 * fake whose calls can be read back. Most tests vary one base record, draw it through `Host`, and
 * check the pill, the buttons and the requests sent. `Host` also hands out a setter, which lets a
 * test replace the record as a reload would without mounting anew. The last tests open the
 * meetings and members screens by route.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { MeetingCard } from './MeetingCard';
import { createFakeHttp, type FakeHttp } from '../../../../test/fakeHttp';
import { renderScreen } from '../../../../test/renderScreen';
import { renderRoute, tapsInOneTask, waitForText } from '../../../../test/routes';
import type { Json } from '../../../core/json';
import { colors } from '../../../core/tokens';
import { readMeeting } from '../../../data/cercle';

/**
 * The raw record as the server would send it, before parsing. `null` stands for "no theme" and "no
 * answer"; tests spread this object and override the fields they are about.
 */
const BASE: Json = {
  id: 5,
  starts_at: '2026-01-13T18:30:00',
  mode: { label: 'Présentiel' },
  theme: null,
  notes: 'Apportez votre Bible.',
  room_url: 'https://kovi.example/classe/5',
  rsvp: null,
};

/**
 * Shared by the tests and pointed at the latest `Host` once it has mounted; before that, calling
 * it does nothing.
 */
let showMeeting: (m: Json) => void = () => undefined;

/** The card under its identity key, fed new records of the meeting as a reload would. */
function Host({ initial, canAnswer }: { initial: Json; canAnswer: boolean }) {
  const [record, setRecord] = useState(initial);
  // The state setter keeps its identity for the life of the component, so handing it out once on
  // mount is enough.
  useEffect(() => {
    showMeeting = setRecord;
  }, []);
  // Goes through the real parser, so these tests also cover how raw fields become what the card
  // reads.
  const meeting = readMeeting(record);
  // A record with id 6 in place of 5 changes the key, so React mounts a fresh card and the local
  // answer is dropped.
  return <MeetingCard key={`rdv-${meeting.id}`} meeting={meeting} canAnswer={canAnswer} />;
}

/**
 * Defaults to a member who may answer; passing `false` gives the leader's view.
 */
async function setup(meeting: Json, http: FakeHttp = createFakeHttp(), canAnswer = true) {
  return await renderScreen(<Host initial={meeting} canAnswer={canAnswer} />, { http });
}

/**
 * Functions rather than constants, so each use looks the button up again and reads its current
 * props.
 */
const yes = () => screen.getByRole('button', { name: 'Je viens' });
const no = () => screen.getByRole('button', { name: 'Je ne peux pas' });

/**
 * The reply carries the `rsvp` given here whichever button is pressed, which lets a test make the
 * server's answer differ from the tap.
 */
function answering(http: FakeHttp, rsvp: unknown) {
  return http.route('POST', '/rendez-vous/5/reponse', {
    json: { data: { rsvp }, message: 'Réponse enregistrée.' },
  });
}

test('no answer yet: both buttons, no pill, the notes and the class', async () => {
  await setup(BASE);
  expect(screen.getByText('Mardi 13 janvier à 18 h 30')).toBeTruthy();
  expect(screen.getByText('Apportez votre Bible.')).toBeTruthy();
  // The base record has no theme, so the whole line has to be missing, not just its value.
  expect(screen.queryByText(/Thème/)).toBeNull();
  expect(screen.queryByText(/Vous avez dit/)).toBeNull();
  expect(yes()).toBeEnabled();
  expect(no()).toBeEnabled();
});

/** WCAG's contrast ratio of two opaque colours (#RRGGBB). */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the "#" and take two hex digits per channel: "#FF8000" gives 255,
    // 128 and 0, that is 1, about 0.502 and 0.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB curve, since luminance is a weighted sum of linear light; very dark values
      // use the straight part of the curve.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1, so white gives 1 and black gives 0.
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the ratio is at least 1 whatever the order of the arguments.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // The 0.05 on both sides keeps black from dividing by zero: white on black gives 1.05 / 0.05 =
  // 21, and equal colours give 1.
  return (hi + 0.05) / (lo + 0.05);
}

/** How much a button stands out from the white card: its fill or its frame, the stronger. */
function standsOut(button: ReturnType<typeof yes>): number {
  // The style may be nested arrays; flattening gives the values that finally apply.
  const style = StyleSheet.flatten(button.props.style);
  // A button without fill counts as white and one without border as 1, so a bare text button
  // scores 1, the lowest possible.
  return Math.max(
    contrast(String(style.backgroundColor ?? colors.white), colors.white),
    style.borderWidth ? contrast(String(style.borderColor), colors.white) : 1,
  );
}

// "maybe" is an answer that neither button stands for: the card words every answer other than
// "yes" as a refusal, yet marks a button as chosen on an exact match.
test.each([
  ['yes', 'Vous avez dit : je viens', true, false],
  ['no', 'Vous avez dit : je ne peux pas', false, true],
  ['maybe', 'Vous avez dit : je ne peux pas', false, false],
])(
  'an answer %s shows its pill; its own button is chosen, not unavailable, and stands out',
  async (rsvp, pill, yesOn, noOn) => {
    await setup({ ...BASE, rsvp });
    expect(screen.getByText(pill)).toBeTruthy();
    // The chosen answer cannot be sent again, and is said and drawn as chosen (a check).
    for (const [button, on] of [
      [yes(), yesOn],
      [no(), noOn],
    ] as const) {
      // An absent state means the same as `false`, hence the fallback before comparing.
      expect(button.props.accessibilityState?.disabled ?? false).toBe(on);
      expect(button.props.accessibilityState?.selected ?? false).toBe(on);
      // Hidden elements are included so that a check kept from screen readers is still counted.
      expect(
        within(button).queryAllByTestId('chosen-check', { includeHiddenElements: true }),
      ).toHaveLength(on ? 1 : 0);
    }
    // The chosen one is what the eye finds first, whichever it is; with none chosen, the
    // filled "Je viens" leads the outlined "Je ne peux pas".
    const [chosen, other] = noOn ? [no(), yes()] : [yes(), no()];
    // 4.5 is the minimum WCAG sets at level AA for normal text, applied here to the button's fill
    // or frame.
    expect(standsOut(chosen)).toBeGreaterThanOrEqual(4.5);
    // The gap has to be wide, not just present: if the chosen button scores 6, the other must stay
    // under 3.
    expect(standsOut(other)).toBeLessThan(standsOut(chosen) / 2);
    expect(StyleSheet.flatten(other.props.style).backgroundColor ?? colors.white).not.toBe(
      StyleSheet.flatten(chosen.props.style).backgroundColor,
    );
  },
);

test('the class button’s label wraps rather than being cut at large text', async () => {
  await setup(BASE);
  const label = screen.getByText('Entrer dans la classe en ligne');
  // Without `numberOfLines`, React Native lets a text take as many lines as it needs.
  expect(label.props.numberOfLines).toBeUndefined();
});

test('"Je viens" shows the recorded answer and the message; one request for two taps', async () => {
  const http = answering(createFakeHttp(), 'yes');
  await setup(BASE, http);
  // Both taps land before React can draw the button as disabled, so the guard against a second
  // request has to work without a render in between.
  await tapsInOneTask(yes());
  await waitForText('Réponse enregistrée.');
  expect(screen.getByText('Vous avez dit : je viens')).toBeTruthy();
  expect(yes()).toBeDisabled();
  expect(no()).toBeEnabled();
  // Comparing the full list of bodies checks the count and the content together.
  expect(http.callsTo('POST', '/rendez-vous/5/reponse').map((c) => c.body)).toEqual([
    { rsvp: 'yes' },
  ]);
});

test('a reply without answer removes the pill', async () => {
  // Starts from "yes" and presses "no", but the reply has a null answer. The pill must follow the
  // reply, neither the old answer nor the button pressed.
  await setup({ ...BASE, rsvp: 'yes' }, answering(createFakeHttp(), null));
  await fireEvent.press(no());
  await waitForText('Réponse enregistrée.');
  expect(screen.queryByText(/Vous avez dit/)).toBeNull();
  expect(yes()).toBeEnabled();
  expect(no()).toBeEnabled();
});

test('a failed answer keeps the previous one', async () => {
  // A refusal by the server, with its own wording, which has to reach the screen.
  const http = createFakeHttp().route('POST', '/rendez-vous/5/reponse', {
    status: 422,
    json: { message: 'Ce Rendez-vous est passé.', code: 'past' },
  });
  await setup({ ...BASE, rsvp: 'no' }, http);
  await fireEvent.press(yes());
  await waitForText('Ce Rendez-vous est passé.');
  // The card changes its answer after a successful reply and not before, so there is nothing to
  // roll back.
  expect(screen.getByText('Vous avez dit : je ne peux pas')).toBeTruthy();
  expect(yes()).toBeEnabled();
});

test('the local answer survives a reload with the same record; a new recorded answer wins', async () => {
  await setup(BASE, answering(createFakeHttp(), 'yes'));
  await fireEvent.press(yes());
  await waitForText('Vous avez dit : je viens');
  // A copy is a new object with the same id and the same null answer. The recorded answer went
  // from null to null, so the local "yes" stays.
  await act(() => showMeeting({ ...BASE }));
  expect(screen.getByText('Vous avez dit : je viens')).toBeTruthy();
  // Now the recorded answer goes from null to "no", and this difference overrides the local "yes".
  await act(() => showMeeting({ ...BASE, rsvp: 'no' }));
  expect(screen.getByText('Vous avez dit : je ne peux pas')).toBeTruthy();
  // Another meeting under the same card gets its own answer.
  await act(() => showMeeting({ ...BASE, id: 6, rsvp: null }));
  expect(screen.queryByText(/Vous avez dit/)).toBeNull();
});

test('a cancelled meeting: only the notice, neither class nor answers', async () => {
  // An answer is recorded on purpose: the missing pill then shows that cancellation comes before
  // it.
  await setup({ ...BASE, cancelled: true, cancel_reason: 'Salle fermée', rsvp: 'yes' });
  expect(screen.getByText('Annulé : Salle fermée.')).toBeTruthy();
  // The card itself tests nothing but `roomUrl` for this button, so its absence means that the
  // parsed meeting carries no room once cancelled.
  expect(screen.queryByText('Entrer dans la classe en ligne')).toBeNull();
  expect(screen.queryByText('Je viens')).toBeNull();
  expect(screen.queryByText(/Vous avez dit/)).toBeNull();
});

test('the leader: the class, no pill nor buttons', async () => {
  // The recorded "yes" would show a pill to a member, so its absence comes from `canAnswer` being
  // false.
  await setup({ ...BASE, rsvp: 'yes' }, createFakeHttp(), false);
  expect(screen.getByText('Entrer dans la classe en ligne')).toBeTruthy();
  expect(screen.queryByText('Je viens')).toBeNull();
  expect(screen.queryByText(/Vous avez dit/)).toBeNull();
});

// One width on each side of the card's limit of 300.
test.each([
  [280, 'column'],
  [320, 'row'],
])('content %i wide: buttons in a %s', async (width, direction) => {
  await setup(BASE);
  // The test renderer computes no layout, so the event is sent by hand. The card reads the width
  // alone; the height is filler.
  await act(async () => {
    await fireEvent(screen.getByTestId('meeting-content'), 'layout', {
      nativeEvent: { layout: { width, height: 200 } },
    });
  });
  expect(StyleSheet.flatten(screen.getByTestId('meeting-answers').props.style)).toMatchObject({
    flexDirection: direction,
  });
});

test('the class opens as a pushed page titled "Classe en ligne"', async () => {
  const { navigation } = await setup(BASE);
  const enter = screen.getByRole('button', { name: 'Entrer dans la classe en ligne' });
  await tapsInOneTask(enter);
  // The whole stack is compared: two quick taps must leave a single Room above Root.
  await waitFor(() =>
    expect(navigation.getRootState()?.routes.map((r) => [r.name, r.params])).toEqual([
      ['Root', undefined],
      ['Room', { roomUrl: 'https://kovi.example/classe/5', title: 'Classe en ligne' }],
    ]),
  );
});

test('the meetings screen: a card per meeting', async () => {
  // The ids differ because the card is meant to be keyed by id; the theme on the second tells the
  // two apart.
  const http = createFakeHttp().route('GET', '/cercle/rendez-vous', {
    json: { data: [BASE, { ...BASE, id: 6, theme: 'Témoignages' }] },
  });
  await renderRoute('Meetings', { canAnswer: true }, { http });
  await waitForText('Thème : Témoignages');
  expect(screen.getAllByRole('button', { name: 'Je viens' })).toHaveLength(2);
});

test('the meetings screen without meetings', async () => {
  const http = createFakeHttp().route('GET', '/cercle/rendez-vous', { json: { data: [] } });
  await renderRoute('Meetings', { canAnswer: true }, { http });
  await waitForText('Aucun Rendez-vous prévu');
  expect(screen.getByText('Votre responsable les annoncera ici.')).toBeTruthy();
});

/**
 * The screen puts no-break spaces inside the guillemets; text queries normalise whitespace by
 * default, so the kind of space does not matter to `getByText`.
 */
const MEMBERS_NOTE =
  'Pour écrire à votre responsable ou à votre affermisseur, ouvrez « Messages ».';

test('the members screen: avatars, names, levels, then the note', async () => {
  const http = createFakeHttp().route('GET', '/cercle/membres', {
    json: {
      data: [
        { initials: 'JM', name: 'Jean Mbuyi', level: 'Niveau 3' },
        { name: 'Ruth Nzeza', level: 'Niveau 1' },
      ],
    },
  });
  await renderRoute('Members', undefined, { http });
  await waitForText('Jean Mbuyi');
  expect(screen.getByText('Niveau 1')).toBeTruthy();
  // The second member has no initials, so the avatar falls back to "?"; the query includes hidden
  // elements to find it.
  expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText(MEMBERS_NOTE)).toBeTruthy();
});

test('the members screen without members shows the note alone', async () => {
  const http = createFakeHttp().route('GET', '/cercle/membres', { json: { data: [] } });
  await renderRoute('Members', undefined, { http });
  await waitForText(MEMBERS_NOTE);
  // The note must stand alone, without a message starting with "Aucun".
  expect(screen.queryByText(/^Aucun/)).toBeNull();
});
