/*
 * Exercises the contact picker as the member reaches it from the conversations list, plus one case
 * that opens it directly. The shared setup serves a fake API whose conversation list starts empty
 * and gains an entry only once chat 31 has been fetched, so a reloaded list can be told from a
 * stale one. Requests are counted per path, so the tests check what was asked for as well as what
 * is shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ConversationsScreen } from './ConversationsScreen';
import { createFakeHttp } from '../../../test/fakeHttp';
import { renderScreen } from '../../../test/renderScreen';
import { gets, goBack, tapsInOneTask, waitForText } from '../../../test/routes';
import { openScreen } from '../../navigation/navigation';

const contacts = [
  { id: 2, name: 'Jean Mbuyi', initials: 'JM', roles: ['Affermisseur', 'Responsable du groupe'] },
  { id: 5, name: 'Esther Mukendi', initials: null, roles: null },
];

/**
 * Takes only the answer to the POST that starts a conversation, so the same routes serve the
 * accepted and the refused case.
 */
async function setup(conversation: Parameters<ReturnType<typeof createFakeHttp>['route']>[2]) {
  // The list route is a function that reads this variable at each request, so the reassignment
  // below shows up in the next GET.
  let listed: unknown[] = [];
  const http = createFakeHttp()
    .route('GET', '/conversations', () => ({ json: { data: listed } }))
    .route('GET', '/contacts', { json: { data: contacts } })
    .route('GET', '/moi', { json: { data: { first_name: 'Marie' } } })
    .route('POST', '/contacts/2/conversation', conversation)
    .route('GET', '/conversations/31', () => {
      // Opening it makes it one of the member's conversations.
      listed = [{ id: 31, with: { name: 'Jean Mbuyi', initials: 'JM' }, unread: 0, last: null }];
      return { json: { data: { with: { name: 'Jean Mbuyi' }, can_write: true, messages: [] } } };
    });
  const rendered = await renderScreen(<ConversationsScreen />, { http });
  return rendered;
}

/**
 * Works only while the conversation list is still empty, since it first waits for the empty-list
 * title.
 */
async function openContacts() {
  await waitForText('Aucune conversation');
  await fireEvent.press(screen.getByRole('button', { name: 'Écrire' }));
  await waitForText('Nouveau message');
  await waitForText('Jean Mbuyi');
}

test('contacts show their roles joined, or nothing, and "?" without initials', async () => {
  await setup({ json: { data: { id: 31 } } });
  await openContacts();
  expect(screen.getByText('Affermisseur · Responsable du groupe')).toBeTruthy();
  // The name is matched whole: without roles the label is the bare name, with no trailing comma.
  expect(screen.getByRole('button', { name: 'Esther Mukendi' })).toBeTruthy();
  expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();
});

test('a contact without a conversation opens a new one; closing it lands on the list that shows it', async () => {
  const { http, navigation } = await setup({ json: { data: { id: 31.0 } } });
  await openContacts();
  const jean = screen.getByRole('button', { name: /^Jean Mbuyi/ });
  await tapsInOneTask(jean);
  await waitFor(() => expect(gets(http, '/conversations/31')).toBe(1));
  // However many taps reached the row, one conversation is started, because the choice stays in
  // progress until the chat is closed.
  expect(http.callsTo('POST', '/contacts/2/conversation')).toHaveLength(1);
  await goBack(navigation);
  // The session refresh belongs to the conversations screen, so this request shows that the
  // contacts closed along with the chat.
  await waitFor(() => expect(gets(http, '/moi')).toBe(1));
  expect(screen.queryByText('Nouveau message')).toBeNull();
  // One request for the first load, one for the reload on return.
  expect(gets(http, '/conversations')).toBe(2);
  await waitForText('Jean Mbuyi');
  expect(screen.queryByText('Aucune conversation')).toBeNull();
});

test('a refused conversation shows the message and the contacts stay', async () => {
  const { http } = await setup({
    status: 403,
    json: { message: 'Vous ne pouvez pas écrire à cette personne.', code: 'not_contact' },
  });
  await openContacts();
  await fireEvent.press(screen.getByRole('button', { name: /^Jean Mbuyi/ }));
  await waitForText('Vous ne pouvez pas écrire à cette personne.');
  // The refused POST yields no id, so the chat is never opened and its messages are never
  // requested.
  expect(gets(http, '/conversations/31')).toBe(0);
  expect(screen.getByText('Affermisseur · Responsable du groupe')).toBeTruthy();
});

test('no contacts yet', async () => {
  const http = createFakeHttp().route('GET', '/contacts', { json: { data: [] } });
  const { navigation } = await renderScreen(<></>, { http });
  // The promise is deliberately not awaited: openScreen settles when the opened screen closes, and
  // this one stays open.
  await act(() => void openScreen(navigation, 'Contacts'));
  await waitForText('Personne à contacter pour l’instant');
  expect(
    screen.getByText(
      'Vos contacts apparaîtront quand un affermisseur vous sera confié ou quand vous rejoindrez un groupe.',
    ),
  ).toBeTruthy();
});
