/*
 * Drives the report dialog from the tap to the request, with real components over a fake HTTP
 * layer. A probe button runs the hook, which fetches the reasons, waits for the dialog's answer,
 * then posts it and shows the server's message. `setup` registers the replies and renders, and
 * `openDialog` must come after it, since the dialog appears once the reasons have loaded. The
 * tests then read the posted body, or check that no post was made.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { useReportContent } from './reportContent';
import { Button } from './Text';
import { createFakeHttp } from '../../test/fakeHttp';
import { renderScreen } from '../../test/renderScreen';

/**
 * The target `'post', 12` is what the first test expects back in the body as `type` and `id`.
 */
function ReportProbe() {
  const report = useReportContent();
  return (
    <Button mode="text" onPress={() => void report('post', 12)}>
      Signaler ce message
    </Button>
  );
}

async function setup() {
  const http = createFakeHttp();
  // Keys in the order the API sends them (non-integer codes keep it in JavaScript).
  http.route('GET', '/signalements/motifs', {
    json: { data: { spam: 'Indésirable', abus: 'Propos blessants', autre: 'Autre raison' } },
  });
  http.route('POST', '/signalements', {
    json: { data: null, message: 'Merci, nous allons vérifier.' },
  });
  const { session } = await renderScreen(<ReportProbe />, { http });
  return { http, session };
}

async function openDialog() {
  await fireEvent.press(screen.getByText('Signaler ce message'));
  // A string matches the whole text by default, so this finds the dialog's title and not the
  // probe's "Signaler ce message". The checks that the dialog is gone rely on the same rule.
  await screen.findByText('Signaler');
}

describe('reportContent', () => {
  test('reasons in API order; Envoyer disabled until one is chosen; blank details left out', async () => {
    const { http } = await setup();
    await openDialog();
    // One named radio per reason, none chosen yet.
    const radios = () => screen.getAllByRole('radio');
    // `radios` is a function so that each check queries the tree again and reads the state after
    // the latest press.
    expect(radios().map((r) => r.props.accessibilityLabel)).toEqual([
      'Indésirable',
      'Propos blessants',
      'Autre raison',
    ]);
    expect(radios().map((r) => r.props.accessibilityState?.checked)).toEqual([false, false, false]);
    const send = screen.getByRole('button', { name: 'Envoyer' });
    expect(send.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(screen.getByText('Propos blessants'));
    expect(radios().map((r) => r.props.accessibilityState?.checked)).toEqual([false, true, false]);
    // The dialog trims three spaces to an empty string, and the body expected below has no
    // `details` key at all: `toEqual` would reject `details: ''`.
    await fireEvent.changeText(screen.getByLabelText('Précisions (facultatif)'), '   ');
    await act(async () => await fireEvent.press(screen.getByRole('button', { name: 'Envoyer' })));
    // The post leaves after the dialog's promise has resolved and `reportContent` has resumed,
    // hence the wait.
    await waitFor(() => expect(http.callsTo('POST', '/signalements')).toHaveLength(1));
    expect(http.callsTo('POST', '/signalements')[0].body).toEqual({
      type: 'post',
      id: 12,
      reason: 'abus',
    });
    expect(await screen.findByText('Merci, nous allons vérifier.')).toBeTruthy();
  });

  test('reasons with integer-like codes keep the order of the reply’s text', async () => {
    // The reply is given as raw text through `body`: an object literal under `json` would already
    // have lost this order before being sent.
    const http = createFakeHttp();
    // A parsed object would list "1", "2", "10" first, in numeric order.
    http.route('GET', '/signalements/motifs', {
      body: '{"data":{"10":"Dix","autre":"Autre raison","2":"Deux","1":"Un"}}',
    });
    await renderScreen(<ReportProbe />, { http });
    await openDialog();
    const labels = screen
      .getAllByRole('radio')
      .map((r) => r.props.accessibilityLabel ?? '')
      .filter(Boolean);
    expect(labels).toEqual(['Dix', 'Autre raison', 'Deux', 'Un']);
  });

  test('details are sent trimmed', async () => {
    const { http } = await setup();
    await openDialog();
    await fireEvent.press(screen.getByText('Indésirable'));
    await fireEvent.changeText(screen.getByLabelText('Précisions (facultatif)'), '  publicité  ');
    await act(async () => await fireEvent.press(screen.getByRole('button', { name: 'Envoyer' })));
    await waitFor(() => expect(http.callsTo('POST', '/signalements')).toHaveLength(1));
    // `toMatchObject` looks at these two keys and ignores the rest of the body.
    expect(http.callsTo('POST', '/signalements')[0].body).toMatchObject({
      reason: 'spam',
      details: 'publicité',
    });
  });

  test('while the details are typed, the end of the content stays in sight, counter included', async () => {
    // The spy sits on the prototype because the dialog creates its own `ScrollView`, out of the
    // test's reach.
    const toEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    try {
      await setup();
      await openDialog();
      const field = screen.getByLabelText('Précisions (facultatif)');
      // Counts are compared with the one just before each step, so earlier scrolls do not matter.
      // The scroll is asked for in an animation frame, so it comes after the event and has to be
      // waited for.
      const before = toEnd.mock.calls.length;
      await fireEvent(field, 'focus');
      await waitFor(() => expect(toEnd.mock.calls.length).toBeGreaterThan(before));
      const focused = toEnd.mock.calls.length;
      await fireEvent.changeText(field, 'Publicité');
      await waitFor(() => expect(toEnd.mock.calls.length).toBeGreaterThan(focused));
      // "Publicité" has 9 characters, against a maximum of 1000.
      expect(screen.getByText('9/1000')).toBeTruthy();
    } finally {
      // Restored even when an assertion fails, or the patched prototype would leak into the tests
      // that follow.
      toEnd.mockRestore();
    }
  });

  test('Annuler sends nothing', async () => {
    const { http } = await setup();
    await openDialog();
    // With a reason chosen, Envoyer would be enabled, so the absence of a post comes from the
    // cancel and not from an incomplete form.
    await fireEvent.press(screen.getByText('Indésirable'));
    await act(async () => await fireEvent.press(screen.getByText('Annuler')));
    expect(screen.queryByText('Signaler')).toBeNull();
    expect(http.callsTo('POST', '/signalements')).toHaveLength(0);
  });

  test('a change of session status closes the dialog and sends nothing', async () => {
    const { http, session } = await setup();
    await openDialog();
    await fireEvent.press(screen.getByText('Indésirable'));
    // The host listens to the session: on a new status it resolves the pending choice with
    // undefined, and `reportContent` stops before its post.
    await act(() => session.clear('Votre session a expiré. Connectez-vous à nouveau.'));
    expect(screen.queryByText('Signaler')).toBeNull();
    expect(http.callsTo('POST', '/signalements')).toHaveLength(0);
  });

  test('reasons that fail to load show the red message and no dialog', async () => {
    const http = createFakeHttp();
    // The failed load makes `runAction` show the message and yield undefined, so `reportContent`
    // returns before it asks for a dialog.
    http.route('GET', '/signalements/motifs', 'offline');
    await renderScreen(<ReportProbe />, { http });
    await fireEvent.press(screen.getByText('Signaler ce message'));
    expect(
      await screen.findByText('Pas de connexion. Vérifiez votre réseau, puis réessayez.'),
    ).toBeTruthy();
    expect(screen.queryByText('Signaler')).toBeNull();
  });
});
