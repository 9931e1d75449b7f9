/*
 * Covers how the rows of the conversations list read and what is requested when a screen opened
 * from it closes. Most cases count GETs per path: a second call to /conversations is the reload,
 * and a call to /moi is the session refresh. Some replace a route after the first load, so that
 * only the requests made on return fail or hang.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ConversationsScreen } from './ConversationsScreen';
import { createFakeHttp } from '../../../test/fakeHttp';
import { renderScreen } from '../../../test/renderScreen';
import { gets, goBack, renderRoute, tapsInOneTask, waitForText } from '../../../test/routes';
import { fontFace } from '../../core/tokens';

/**
 * One row per case: unread messages with a preview, a partner who is gone with a last message that
 * has no body, and a partner with no message yet.
 */
const conversations = [
  {
    id: 7,
    with: { name: 'Jean Mbuyi', initials: 'JM' },
    unread: 3,
    last: { body: 'À mardi', mine: false, at: '2026-12-20T08:00:00Z' },
  },
  { id: 8, with: null, unread: 0, last: { body: null, mine: true, at: '2026-12-19T08:00:00Z' } },
  { id: 9, with: { name: 'Ruth Nzeza', initials: 'RN' }, unread: 0, last: null },
];

/**
 * The session route answers with 0 unread messages, so a test that first sets the counter to
 * another value can see whether the refresh was applied.
 */
async function setup() {
  const http = createFakeHttp()
    .route('GET', '/conversations', { json: { data: conversations } })
    .route('GET', '/moi', { json: { data: { first_name: 'Marie', counters: { messages: 0 } } } })
    .route('GET', '/conversations/7', {
      json: { data: { with: { name: 'Jean Mbuyi' }, can_write: true, messages: [] } },
    });
  return await renderScreen(<ConversationsScreen />, { http });
}

/**
 * Flattening merges nested style arrays with later entries winning, so this is the font family
 * that applies to the text.
 */
const faceOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;

test('rows: name, preview, unread badge; fallbacks for a gone person and no last message', async () => {
  await setup();
  await waitForText('Jean Mbuyi');
  expect(screen.getByText('À mardi')).toBeTruthy();
  expect(screen.getByText('3')).toBeTruthy();
  // Weight marks the unread state: 800 for this row with 3 unread, 600 for the read row checked
  // below.
  expect(faceOf('Jean Mbuyi')).toBe(fontFace('Nunito', '800'));
  expect(screen.getByText('Ancien membre')).toBeTruthy();
  expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();
  // Conversation 8 has a null body and is the member's own message, so both the fallback text and
  // the "Vous : " prefix appear.
  expect(screen.getByText('Vous : Message masqué')).toBeTruthy();
  expect(faceOf('Ruth Nzeza')).toBe(fontFace('Nunito', '600'));
  // Spoken: the visible name first, then the rest of the row.
  expect(screen.getByRole('button', { name: /^Jean Mbuyi, À mardi, .*, 3 non lus$/ })).toBeTruthy();
  // With no last message and nothing unread, the preview, age and count all drop out of the label
  // and leave the name alone.
  expect(screen.getByRole('button', { name: 'Ruth Nzeza' })).toBeTruthy();
});

test('an empty list says so', async () => {
  const http = createFakeHttp().route('GET', '/conversations', { json: { data: [] } });
  await renderScreen(<ConversationsScreen />, { http });
  await waitForText('Aucune conversation');
  expect(
    screen.getByText('Écrivez à votre affermisseur ou au responsable de votre groupe.'),
  ).toBeTruthy();
});

test('a double tap opens one chat; back from it, the list reloads and the session is refreshed', async () => {
  const { http, navigation, session } = await setup();
  // Differs from the 0 the server sends, so the final check proves that the refresh reached the
  // session.
  session.unreadMessages = 3;
  const row = await waitForText('Jean Mbuyi');
  await tapsInOneTask(row);
  await waitFor(() => expect(gets(http, '/conversations/7')).toBe(1));
  // Nothing is refreshed while the chat is still open; that waits for the return.
  expect(gets(http, '/moi')).toBe(0);
  await goBack(navigation);
  await waitFor(() => expect(gets(http, '/moi')).toBe(1));
  expect(gets(http, '/conversations')).toBe(2);
  expect(session.unreadMessages).toBe(0);
});

test('a failed refresh after a return is silent and keeps the counters', async () => {
  const { http, navigation, session } = await setup();
  // Can be replaced this late because /moi is first requested on the return from the chat.
  http.route('GET', '/moi', 'offline');
  session.unreadMessages = 3;
  await fireEvent.press(await waitForText('Jean Mbuyi'));
  await waitFor(() => expect(gets(http, '/conversations/7')).toBe(1));
  await goBack(navigation);
  await waitFor(() => expect(gets(http, '/moi')).toBe(1));
  // The failed refresh neither clears the counter nor sets it to the server's 0.
  expect(session.unreadMessages).toBe(3);
  expect(screen.getByText('Jean Mbuyi')).toBeTruthy();
});

test('back on the list, its reload and the session refresh go out together; a tap meanwhile opens', async () => {
  const { http, navigation } = await setup();
  await fireEvent.press(await waitForText('Jean Mbuyi'));
  await waitFor(() => expect(gets(http, '/conversations/7')).toBe(1));
  // Both slow (the session's refresh may take up to the client's time-out).
  http.route('GET', '/conversations', 'hang');
  http.route('GET', '/moi', 'hang');
  await goBack(navigation);
  await waitFor(() => expect(gets(http, '/moi')).toBe(1));
  // Both requests are counted though neither has been answered. If one waited for the other, the
  // second would never go out.
  expect(gets(http, '/conversations')).toBe(2);
  // The old rows stay usable during the reload, and the guard against double opening has already
  // been released.
  await fireEvent.press(screen.getByText('Jean Mbuyi'));
  await waitFor(() => expect(gets(http, '/conversations/7')).toBe(2));
});

test('a list that is gone when its chat closes loads nothing and refreshes nothing', async () => {
  const http = createFakeHttp()
    .route('GET', '/conversations', { json: { data: conversations } })
    .route('GET', '/conversations/7', {
      json: { data: { with: { name: 'Jean Mbuyi' }, can_write: true, messages: [] } },
    });
  // Opened as a route of the stack, so that popToTop can remove the list together with its chat.
  const { navigation } = await renderRoute('Conversations', undefined, { http });
  await fireEvent.press(await waitForText('Jean Mbuyi'));
  await waitFor(() => expect(gets(http, '/conversations/7')).toBe(1));
  // A change of session status pops the stack to its root: the list and the chat go at once.
  await act(() => navigation.dispatch(StackActions.popToTop()));
  // An empty async act lets pending promise callbacks run, so an unwanted request would be sent
  // before the counts are checked.
  await act(async () => undefined);
  expect(gets(http, '/conversations')).toBe(1);
  expect(gets(http, '/moi')).toBe(0);
});
