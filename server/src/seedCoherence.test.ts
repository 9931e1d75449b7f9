// The demo is what a newcomer sees first: what one screen says, another must not contradict.
import type { FastifyInstance } from 'fastify';

import { callApi, DEMO_PASSWORD, signIn, signInAll, type Json, testApp } from '../test/api';
import { MODES } from './modules/cercle/queries';
import { SITUATIONS } from './modules/moi/routes';
import { CAST, type CastName, DEFAULT_BACKUP_CODES } from './modules/users/cast';

let app: FastifyInstance;
let tokens: Record<string, string> = {};

beforeAll(async () => {
  app = await testApp({ demoPassword: DEMO_PASSWORD });
  tokens = await signInAll(app, ['marie', 'grace', 'paul', 'esther', 'david', 'ruth']);
  tokens.jean = await signIn(app, CAST.jean.email, { two_factor_code: DEFAULT_BACKUP_CODES[0] });
});
afterAll(async () => {
  await app.close();
});

const get = async (who: CastName, path: string) => {
  const r = await callApi(app, tokens[who], 'GET', path, undefined, { host: 'kovi.test' });
  expect(r.status).toBe(200);
  return r.body.data as Json;
};
const DAY = 24 * 3600_000;

test('a group counts the members its list shows, and every group is counted the same way', async () => {
  const hub = await get('marie', '/cercle');
  const members = (await get('marie', '/cercle/membres')) as unknown as Json[];
  expect((hub.group as Json).members_count).toBe(members.length);
  // The groups proposed to a member without one are counted the same way: the cast is only in
  // the first, and nobody is counted who is not in a list.
  const suggestions = (await get('paul', '/cercle')).suggestions as Json[];
  expect(suggestions.map((g) => [g.id, g.members_count])).toEqual(
    suggestions.map((g) => [g.id, g.id === 1 ? members.length : 0]),
  );
});

test('a proposal of a group gives that group’s own schedule and place', async () => {
  const group = (await get('marie', '/cercle')).group as Json;
  const meetings = (await get('marie', '/cercle/rendez-vous')) as unknown as Json[];
  for (const who of ['marie', 'ruth'] as const) {
    const proposal = (await get(who, '/candidature')).proposal as Json;
    expect(proposal.group).toBe(group.name);
    expect(String(proposal.schedule)).toContain(String(group.schedule));
    const place = meetings.find((m) => m.place)?.place;
    expect(String(proposal.schedule).toLowerCase()).toContain(String(place).toLowerCase());
  }
  // Every meeting of the group is on the schedule's day and hour ("Chaque mardi, de 18 h 30").
  for (const m of meetings) {
    expect(String(m.starts_at)).toMatch(/T18:30:00\+01:00$/);
    expect(new Date(Date.parse(String(m.starts_at)) + 3600_000).getUTCDay()).toBe(2);
  }
  expect(String(group.schedule)).toMatch(/^Chaque mardi, de 18 h 30/);
});

test('a candidate has no level before the passage her Départ leads to', async () => {
  const grace = await get('grace', '/moi');
  expect(grace.roles).toEqual(['candidat']);
  expect(grace.level ?? null).toBeNull();
  const depart = await get('grace', '/depart');
  expect((depart.missing_for_passage as unknown[]).length).toBeGreaterThan(0);
  // Members have the level of their track.
  for (const who of ['marie', 'ruth'] as const) {
    const me = await get(who, '/moi');
    const track = await get(who, '/parcours');
    expect((me.level as Json).label).toBe((track.level as Json).label);
  }
});

test('only the coming week’s online or hybrid meeting opens its class room', async () => {
  const meetings = (await get('marie', '/cercle/rendez-vous')) as unknown as Json[];
  const open = meetings.filter((m) => m.room_url !== null);
  expect(open.length).toBeGreaterThan(0);
  for (const m of meetings) {
    const soon = Date.parse(String(m.starts_at)) - Date.now() <= 7 * DAY;
    const online = (m.mode as Json).label !== MODES.presentiel;
    expect([m.id, m.room_url !== null]).toEqual([m.id, soon && online]);
  }
  // Some online meeting weeks away is in the demo, and offers no room yet.
  expect(
    meetings.some((m) => (m.mode as Json).label === MODES.en_ligne && m.room_url === null),
  ).toBe(true);
  const next = (await get('marie', '/cercle')).next_meeting as Json;
  expect(next.room_url).toBe(`http://kovi.test/site/classe/${String(next.id)}`);
});

test('labels that describe a person have both forms, or neither', () => {
  for (const label of Object.values(SITUATIONS)) {
    // A masculine -é/-ant/-eur form stands with its feminine, or the label is neutral.
    const m = /^(\S+?)(é|ant|eur)(?=\s|$)/.exec(label);
    if (m) expect(label).toMatch(new RegExp(` ou ${m[1].toLowerCase()}`));
  }
});

test('the candidature’s stages name no counsellor of the wrong sex', async () => {
  // Esther follows the candidatures.
  const c = await get('marie', '/candidature');
  expect(c.counsellor).toBe('Esther Mukendi');
  const labels = (c.stages as Json[]).map((s) => String(s.label)).join(' ');
  expect(labels).not.toMatch(/\ble conseiller\b/);
});
