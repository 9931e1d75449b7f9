/*
 * Drives the prayer wall through its route against a fake HTTP server: `setup` answers the list
 * request, then a test taps, types or reloads and checks the texts shown and the requests sent.
 * Routes are replaced in the middle of a test to change what the next call receives, so a new
 * reply has to be in place before the tap that causes the call. `prayer` builds the raw records,
 * and `deferred` lets a test decide when a reply arrives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakeHttp, type FakeReply } from '../../../../test/fakeHttp';
import {
  gets,
  refreshControls,
  renderRoute,
  setClock,
  tapsInOneTask,
  waitForText,
} from '../../../../test/routes';
import { NBSP } from '../../../core/format';
import type { Json } from '../../../core/json';

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is already
 * assigned when the pair is returned; that is what makes the `!` on its declaration hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * A raw record as the server sends it. `extra` is spread last, so a test can override a default,
 * for example `author: null`.
 */
const prayer = (id: number, extra: Json = {}): Json => ({
  id,
  author: { name: 'Ruth Nzeza' },
  created_at: '2026-03-01T10:00:00+01:00',
  body: `Demande ${id}`,
  candles: 0,
  ...extra,
});

/**
 * The list route is set before rendering because the screen loads as soon as it is mounted.
 */
async function setup(list: Json[] | 'offline') {
  const http = createFakeHttp().route(
    'GET',
    '/cercle/mur-de-feu',
    list === 'offline' ? 'offline' : { json: { data: list } },
  );
  return { ...(await renderRoute('Prayers', undefined, { http })), http };
}

/** The card (KoviCard surface) holding a text. */
function cardOf(text: string) {
  let node = screen.getByText(text).parent;
  // Climbs from the text to its nearest ancestor with a border radius. The pills have their own
  // place in the header, beside the body and not around it, so starting from the body text reaches
  // the card.
  while (node && StyleSheet.flatten(node.props.style)?.borderRadius === undefined)
    node = node.parent;
  return node!;
}

test('private, own and answered requests: pills, candle and report buttons, card colour', async () => {
  await setup([
    prayer(1, { private: true }),
    prayer(2, { mine: true, candles: 3, author: null }),
    prayer(3, { answered: true, candles: 1 }),
  ]);
  await waitForText('Demande 1');
  expect(screen.getByText('Privée')).toBeTruthy();
  expect(screen.getByText('Exaucée')).toBeTruthy();
  expect(screen.getByText(/^Ancien membre · /)).toBeTruthy();
  // No candle on the private request; the own one's is disabled, with its count.
  const candles = screen.getAllByRole('button', { name: /bougie/ });
  // Labels are compared as raw props, without the whitespace normalising of the text queries, so
  // the no-break space must be written out. Two entries for three requests also prove that the
  // private one has no candle.
  expect(candles.map((b) => b.props.accessibilityLabel)).toEqual([
    '3\u00A0bougies',
    '1\u00A0bougie',
  ]);
  expect(candles[0].props.accessibilityState).toMatchObject({ disabled: true });
  expect(candles[1].props.accessibilityState).toMatchObject({ disabled: false });
  // Reporting only on the answered one (neither private nor own).
  expect(screen.getAllByLabelText(/^Signaler/)).toHaveLength(1);
  expect(screen.getByLabelText('Signaler la demande de Ruth Nzeza')).toBeTruthy();
  // The pale green belongs to the answered card alone; the private card keeps the default colour.
  expect(StyleSheet.flatten(cardOf('Demande 3').props.style).backgroundColor).toBe('#E6F4EC');
  expect(StyleSheet.flatten(cardOf('Demande 1').props.style).backgroundColor).not.toBe('#E6F4EC');
});

// Zero takes the singular, as French requires; the plural starts at two.
test.each([
  [0, '0 bougie'],
  [1, '1 bougie'],
  [2, '2 bougies'],
])('%p candles read %p', async (count, label) => {
  await setup([prayer(1, { candles: count })]);
  expect(await screen.findByText(label)).toBeTruthy();
});

test('a candle lit then put out, with the server’s counts; two taps send one request', async () => {
  // The reply is held back so that both taps land while the first request is still unanswered.
  const reply = deferred<FakeReply>();
  const { http } = await setup([prayer(4, { candles: 2 })]);
  http.route('POST', '/mur-de-feu/4/bougie', () => reply.promise);
  const button = await screen.findByRole('button', { name: '2 bougies' });
  await tapsInOneTask(button);
  // The count jumps from 2 to 5, not 3: the screen must show the server's number, not add one
  // itself.
  await act(async () => reply.resolve({ json: { data: { candles: 5 } } }));
  await screen.findByRole('button', { name: '5 bougies, votre bougie est allumée' });
  expect(http.callsTo('POST', '/mur-de-feu/4/bougie')).toHaveLength(1);

  // The same address puts the candle out. The label loses its "votre bougie est allumée" ending
  // because the new state is the opposite of the one tapped.
  http.route('POST', '/mur-de-feu/4/bougie', { json: { data: { candles: 1 } } });
  await fireEvent.press(screen.getByRole('button', { name: /^5 bougies/ }));
  await screen.findByRole('button', { name: '1 bougie' });

  http.route('POST', '/mur-de-feu/4/bougie', { status: 409, json: { message: 'Refusé.' } });
  await fireEvent.press(screen.getByRole('button', { name: '1 bougie' }));
  await waitForText('Refusé.');
  // After the refusal the exact name "1 bougie" still matches, so neither the count nor the unlit
  // state moved.
  expect(screen.getByRole('button', { name: '1 bougie' })).toBeTruthy();
});

test('a private request: sent with its box, which is then unticked, and the list reloaded', async () => {
  const { http } = await setup([]);
  await waitForText('Aucune demande pour l’instant');
  expect(screen.getByText('Déposez votre demande : votre groupe priera avec vous.')).toBeTruthy();
  // Functions rather than elements: a fresh query after an update reads the current props.
  const box = () => screen.getByRole('checkbox', { name: 'Visible seulement par le responsable' });
  const field = () => screen.getByLabelText('Ma demande de prière…');
  const send = () => screen.getByRole('button', { name: 'Envoyer' });
  await fireEvent.press(box());
  await fireEvent.changeText(field(), '  Pour ma mère  ');

  http.route('POST', '/cercle/mur-de-feu', 'offline');
  await act(async () => await fireEvent.press(send()));
  await waitForText('Pas de connexion. Vérifiez votre réseau, puis réessayez.');
  // After a failure the text stays as typed, outer blanks included, and the box stays ticked, so
  // the member can simply send again.
  expect(field().props.value).toBe('  Pour ma mère  ');
  expect(box().props.accessibilityState).toMatchObject({ checked: true });

  http.route('POST', '/cercle/mur-de-feu', {
    json: { data: null, message: 'Votre demande est confiée à votre responsable.' },
  });
  // Set before sending, since a successful post reloads the list at once.
  http.route('GET', '/cercle/mur-de-feu', {
    json: { data: [prayer(9, { body: 'Pour ma mère', private: true, mine: true })] },
  });
  await act(async () => await fireEvent.press(send()));
  await waitForText('Votre demande est confiée à votre responsable.');
  // Index 1 is the second attempt: the offline one was recorded too, as call 0. The body is sent
  // trimmed.
  expect(http.callsTo('POST', '/cercle/mur-de-feu')[1].body).toEqual({
    body: 'Pour ma mère',
    private: true,
  });
  await waitForText('Pour ma mère');
  // One load on opening and one after the successful post; the failed post did not reload.
  expect(gets(http, '/cercle/mur-de-feu')).toBe(2);
  expect(field().props.value).toBe('');
  expect(box().props.accessibilityState).toMatchObject({ checked: false });
});

test('a failed load shows the error panel and its retry', async () => {
  const { http } = await setup('offline');
  await waitForText('Pas de connexion. Vérifiez votre réseau, puis réessayez.');
  // The route is repaired before the tap, as the retry asks for the list again.
  http.route('GET', '/cercle/mur-de-feu', { json: { data: [prayer(1)] } });
  await fireEvent.press(screen.getByText('Réessayer'));
  await waitForText('Demande 1');
});

test('reporting a request: two taps, one report', async () => {
  // The id 7.5 is expected to go out as 7 in the report: the screen sends the request's
  // `reportId`, not the `id` used for list keys and candles.
  const { http } = await setup([prayer(7.5)]);
  http.route('GET', '/signalements/motifs', { json: { data: { spam: 'Indésirable' } } });
  http.route('POST', '/signalements', { json: { data: null, message: 'Merci.' } });
  const flag = await screen.findByLabelText('Signaler la demande de Ruth Nzeza');
  await tapsInOneTask(flag);
  await fireEvent.press(await screen.findByText('Indésirable'));
  // The reasons are fetched when the flag is tapped, so a single fetch shows that the second tap
  // was dropped.
  expect(http.callsTo('GET', '/signalements/motifs')).toHaveLength(1);
  await act(async () => await fireEvent.press(screen.getByText('Envoyer')));
  await waitFor(() => expect(http.callsTo('POST', '/signalements')).toHaveLength(1));
  expect(http.callsTo('POST', '/signalements')[0].body).toEqual({
    type: 'prayer',
    id: 7,
    reason: 'spam',
  });
});

test('ages follow the clock when the wall is loaded again, even for requests that did not change', async () => {
  const at = Date.parse('2026-03-02T10:00:00Z');
  setClock(at);
  // The real timers must come back even when an expectation fails, or the set clock would leak
  // into later tests.
  try {
    await setup([prayer(1, { created_at: new Date(at).toISOString() })]);
    await waitForText('Ruth Nzeza · à l’instant');
    // Ten minutes later (10 × 60,000 ms) the server returns the same record. The card is memoised,
    // so its age can only move on through the `minute` prop.
    setClock(at + 10 * 60_000);
    await act(() => refreshControls()[0].onRefresh?.());
    await waitForText(`Ruth Nzeza · il y a 10${NBSP}min`);
  } finally {
    jest.useRealTimers();
  }
});
