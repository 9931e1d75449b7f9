/*
 * Exercises the messaging routes through one app filled with demo conversations, signed in as four
 * members. Every test shares that app and what earlier requests wrote, so order matters: the first
 * test must see Marie's unread counts before anything opens a conversation. Requests go through
 * `call`, and the one-line readers after it unwrap the `data` field of each reply.
 */
import type { FastifyInstance } from 'fastify';

import {
  callApi,
  DEMO_PASSWORD,
  signInAll,
  type Json,
  type Reply,
  testApp,
} from '../../../test/api';

let app: FastifyInstance;
let tokens: Record<string, string> = {};

beforeAll(async () => {
  app = await testApp({ demoPassword: DEMO_PASSWORD });
  tokens = await signInAll(app, ['marie', 'paul', 'esther', 'ruth']);
});

afterAll(async () => {
  await app.close();
});

/**
 * Only the names passed to `signInAll` have a token; any other name gives undefined here.
 */
const call = (who: string, method: 'GET' | 'POST', path: string, body?: unknown) =>
  callApi(app, tokens[who], method, path, body);

const data = (r: Reply) => r.body.data as Json;
const list = (r: Reply) => r.body.data as Json[];
/**
 * A null partner gives undefined instead of throwing, so a `find` by name moves on to the next
 * conversation.
 */
const name = (c: Json) => (c.with as Json | null)?.name;

test('the list shows unread counts, and opening a conversation reads it', async () => {
  const convs = list(await call('marie', 'GET', '/conversations'));
  const jean = convs.find((c) => name(c) === 'Jean Mbuyi') as Json;
  // `toBe` compares identity, so this checks that Jean's conversation comes first in the list, not
  // merely that it is present.
  expect(convs[0]).toBe(jean);
  expect(jean).toMatchObject({ unread: 2, last: { mine: false } });
  const david = convs.find((c) => name(c) === 'David Kalala') as Json;
  // David's last message is hidden, so its text is withheld in the summary as well.
  expect(david.last).toMatchObject({ body: null });
  // The counter adds up all of Marie's conversations: two of the three are Jean's. It must be
  // fetched before his conversation is opened, which marks those two as read.
  const counters = (data(await call('marie', 'GET', '/moi')).counters ?? {}) as Json;
  expect(counters.messages).toBe(3);

  const chat = data(await call('marie', 'GET', `/conversations/${String(jean.id)}`));
  expect(chat).toMatchObject({ can_write: true, with: { name: 'Jean Mbuyi', initials: 'JM' } });
  expect((chat.messages as Json[]).length).toBe(6);
  // Fetching the list marks nothing; the GET of the single conversation brought Jean's count from
  // 2 to 0.
  const again = list(await call('marie', 'GET', '/conversations'));
  expect(again.find((c) => c.id === jean.id)?.unread).toBe(0);
});

test('a message posted reaches the other person with ?after=, then shows as read', async () => {
  const convs = list(await call('marie', 'GET', '/conversations'));
  const id = String(convs.find((c) => name(c) === 'Esther Mukendi')?.id);
  const before = data(await call('esther', 'GET', `/conversations/${id}`)).messages as Json[];
  // Messages come back in id order, so the last one has the highest id. The conversation must
  // already hold a message for this to work.
  const lastId = Number(before[before.length - 1].id);

  const sent = await call('marie', 'POST', `/conversations/${id}`, { body: '  À mardi !  ' });
  expect(data(sent)).toMatchObject({ body: 'À mardi !', mine: true, read: false, hidden: false });

  // `after` is exclusive: asking from the id of the message just sent returns nothing.
  const idle = data(
    await call('marie', 'GET', `/conversations/${id}?after=${String(data(sent).id)}`),
  );
  expect(idle.messages).toEqual([]);
  // Esther's poll marks the message as read, so it has to come before Marie's next request, which
  // expects `read: true`.
  const polled = data(await call('esther', 'GET', `/conversations/${id}?after=${lastId}`));
  expect(polled.messages).toEqual([expect.objectContaining({ body: 'À mardi !', mine: false })]);
  const mine = data(await call('marie', 'GET', `/conversations/${id}?after=${lastId}`));
  expect(mine.messages).toEqual([expect.objectContaining({ mine: true, read: true })]);

  // Blank text is refused once trimmed, and so is an `after` that is not made of digits.
  expect((await call('marie', 'POST', `/conversations/${id}`, { body: ' ' })).status).toBe(422);
  expect((await call('marie', 'GET', `/conversations/${id}?after=abc`)).status).toBe(422);
});

test('a partner who can no longer receive: read-only, sending refused', async () => {
  const convs = list(await call('marie', 'GET', '/conversations'));
  const id = String(convs.find((c) => name(c) === 'David Kalala')?.id);
  const chat = data(await call('marie', 'GET', `/conversations/${id}`));
  expect(chat.can_write).toBe(false);
  expect((chat.messages as Json[]).some((m) => m.hidden === true && m.body === null)).toBe(true);
  const r = await call('marie', 'POST', `/conversations/${id}`, { body: 'Bonjour David' });
  expect(r.status).toBe(403);
  expect(r.body.message).toBe('Cette personne ne peut plus recevoir de messages.');
});

test('only its two people read a conversation', async () => {
  const convs = list(await call('marie', 'GET', '/conversations'));
  const id = String(convs[0].id);
  // The same 404 as for an unknown id, so Paul does not learn that the conversation exists.
  expect((await call('paul', 'GET', `/conversations/${id}`)).status).toBe(404);
  expect((await call('paul', 'POST', `/conversations/${id}`, { body: 'Salut' })).status).toBe(404);
});

test('contacts: mentor and group, never a closed account; a conversation per pair', async () => {
  const contacts = list(await call('marie', 'GET', '/contacts'));
  expect(contacts[0]).toMatchObject({
    id: 2,
    name: 'Jean Mbuyi',
    roles: ['Affermisseur', 'Responsable du groupe'],
  });
  // In the demo data 6 is David, who is closed to messages.
  expect(contacts.map((c) => c.id)).not.toContain(6);
  expect(list(await call('paul', 'GET', '/contacts'))).toEqual([]);

  const existing = data(await call('marie', 'POST', '/contacts/5/conversation'));
  const convs = list(await call('marie', 'GET', '/conversations'));
  expect(convs.find((c) => name(c) === 'Esther Mukendi')?.id).toBe(existing.id);

  // No conversation exists yet between 5 and 7, so this creates one. With no message it sorts by
  // its creation date, which puts it first for Esther.
  const fresh = data(await call('esther', 'POST', '/contacts/7/conversation'));
  expect(list(await call('esther', 'GET', '/conversations'))[0]).toMatchObject({
    id: fresh.id,
    last: null,
    unread: 0,
  });
  // not in the other person's list until something is written
  expect(list(await call('ruth', 'GET', '/conversations')).map((c) => c.id)).not.toContain(
    fresh.id,
  );
  // Asked from the other side, the pair is still looked up as (5, 7), so Ruth gets the same
  // conversation.
  expect(data(await call('ruth', 'POST', '/contacts/5/conversation')).id).toBe(fresh.id);

  // A real person who is not a contact gives 403, an id without an account gives 404.
  expect((await call('paul', 'POST', '/contacts/1/conversation')).status).toBe(403);
  expect((await call('paul', 'POST', '/contacts/999/conversation')).status).toBe(404);
});
