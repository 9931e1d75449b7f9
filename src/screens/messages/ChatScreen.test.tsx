/*
 * Drives the Chat route through the real navigation helpers, with a fake server, a fake platform
 * and a fake clock. A test registers its replies, opens conversation 7, then moves time forward
 * with `tick`; registering a path again midway changes what the next request receives. Polling is
 * judged by the requests the fake server recorded, the rest by what is on screen. The steps depend
 * on order: a reply must be registered before the tick that triggers its request, and nothing that
 * was loaded can be read before a tick has let the reply land.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

import { createFakeHttp, type FakeCall, type FakeHttp } from '../../../test/fakeHttp';
import { createFakePlatform } from '../../../test/fakePlatform';
import { goBack, propsOfType, refreshControls, renderRoute } from '../../../test/routes';
import * as format from '../../core/format';

/**
 * Two minutes after the default `at` of `msg`, which is why the age lines below read "il y a 2
 * min". Changing either time changes those texts.
 */
const NOW = new Date('2026-12-20T09:00:00Z');
const HEADER = 56 + 24;

/**
 * By default a visible, unread message from the other person. `extra` is spread last, so it can
 * override any field, and the id in the body lets a test find each bubble by its text.
 */
function msg(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    body: `Message ${id}`,
    mine: false,
    hidden: false,
    at: '2026-12-20T08:58:00Z',
    read: false,
    ...extra,
  };
}

/**
 * Serves the first load and the polls alike, since both answer in the same shape. The default
 * partner applies to undefined alone, so passing null really sends a conversation without a
 * partner.
 */
function reply(messages: unknown[], canWrite = true, partner: unknown = { name: 'Jean Mbuyi' }) {
  return { json: { data: { id: 7, with: partner, can_write: canWrite, messages } } };
}

/** Lets fake time pass, running the replies that come due. */
const tick = async (ms = 0) => await act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Matches by prefix, so it counts the first load together with the polls, while `polls` keeps the
 * requests carrying `?after=`. After a load and one poll they give 2 and 1.
 */
const convCalls = (http: FakeHttp) =>
  http.calls.filter((c) => c.method === 'GET' && c.path.startsWith('/conversations/7'));
const polls = (http: FakeHttp) => convCalls(http).filter((c) => c.path.includes('?after='));

/**
 * Renders the screen without waiting for its first load, so callers follow with `tick()`. The
 * platform is returned so that a test can pause and resume the app or read the addresses it
 * opened.
 */
async function open(http: FakeHttp, platform = createFakePlatform()) {
  const rendered = await renderRoute('Chat', { id: 7 }, { http, platform });
  return { ...rendered, platform };
}

// The fake clock has to be in place before a screen mounts; a timer started on the real clock
// would not move with `tick`.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading and polling', () => {
  test('the title reads Conversation while loading, then the name; polls ask after the last id', async () => {
    // Holds the first reply back, so the loading state can be looked at for as long as the test
    // needs.
    let answer: ((r: ReturnType<typeof reply>) => void) | undefined;
    const http = createFakeHttp().route(
      'GET',
      '/conversations/7',
      () => new Promise((resolve) => (answer = resolve)),
    );
    await open(http);
    await tick();
    expect(screen.getByText('Conversation')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Votre message…')).toBeNull();

    // Registered before the load is answered, so the reply is ready when the first poll leaves.
    http.route('GET', '/conversations/7?after=4', reply([msg(5)]));
    answer?.(reply([msg(3), msg(4)]));
    await tick();
    expect(screen.getByText('Jean Mbuyi')).toBeTruthy();
    expect(screen.getByText('Message 4')).toBeTruthy();
    expect(screen.getByPlaceholderText('Votre message…')).toBeTruthy();

    // One polling period. The load brought ids 3 and 4, so the poll asks for what follows 4.
    await tick(8000);
    expect(polls(http).map((c) => c.path)).toEqual(['/conversations/7?after=4']);
    expect(screen.getByText('Message 5')).toBeTruthy();
  });

  // Covers both ways a name can be missing, no partner at all and a partner without a name. With
  // no message to take an id from, the poll starts at 0.
  test.each([
    ['without a partner', null, 'Conversation'],
    ['with a partner without a name', {}, 'Conversation'],
  ])(
    'an empty conversation %s polls with after=0 and the title stays Conversation',
    async (_case, partner, title) => {
      const http = createFakeHttp().route('GET', '/conversations/7', reply([], true, partner));
      await open(http);
      await tick();
      expect(screen.getByText(title)).toBeTruthy();
      await tick(8000);
      expect(polls(http).map((c) => c.path)).toEqual(['/conversations/7?after=0']);
    },
  );

  // Traced from the load: the poll leaves at 8 s and its reply comes at 19 s, so the next is due
  // at 27 s. The last two ticks check both sides of that moment, with nothing at 7999 ms after the
  // reply and a request 1 ms later. That request asks after 2, the id the slow reply brought.
  test('a slow poll is never doubled: the next one goes a period after it has ended', async () => {
    const http = createFakeHttp().route('GET', '/conversations/7', reply([msg(1)]));
    const pending: ((r: ReturnType<typeof reply>) => void)[] = [];
    await open(http);
    await tick();
    http.route('GET', '/conversations/7?after=1', () => new Promise((r) => pending.push(r)));
    await tick(8000);
    expect(polls(http)).toHaveLength(1);
    // A reply that takes longer than a period (within the client's time-out): no second poll.
    await tick(11_000);
    expect(polls(http)).toHaveLength(1);
    pending[0](reply([msg(2)]));
    await tick();
    expect(screen.getByText('Message 2')).toBeTruthy();
    await tick(7999);
    expect(polls(http)).toHaveLength(1);
    await tick(1);
    expect(polls(http).map((c) => c.path)).toEqual([
      '/conversations/7?after=1',
      '/conversations/7?after=2',
    ]);
  });

  // Coming back to the foreground normally polls at once, as a later test shows. Here the earlier
  // request is still unanswered, so neither the resume nor the two periods after it may add a
  // second.
  test('back in the foreground while a poll hangs: still one in flight', async () => {
    const http = createFakeHttp().route('GET', '/conversations/7', reply([msg(1)]));
    const { platform } = await open(http);
    await tick();
    http.route('GET', '/conversations/7?after=1', 'hang');
    await tick(8000);
    await act(() => platform.firePause());
    await act(() => platform.fireResume());
    await tick(16_000);
    expect(polls(http)).toHaveLength(1);
  });

  test('a failed poll changes nothing and the next tick tries again', async () => {
    const http = createFakeHttp().route('GET', '/conversations/7', reply([msg(1)]));
    await open(http);
    await tick();
    // A failure brings no new id, so the next poll asks after 1 again. That is why the same path
    // is registered a second time below, now with a real answer.
    http.route('GET', '/conversations/7?after=1', 'offline');
    await tick(8000);
    expect(screen.getByText('Message 1')).toBeTruthy();
    http.route('GET', '/conversations/7?after=1', reply([msg(2)]));
    await tick(8000);
    expect(screen.getByText('Message 2')).toBeTruthy();
  });

  test('a failed load shows its message and a retry; no composer, no polling', async () => {
    const http = createFakeHttp().route('GET', '/conversations/7', {
      status: 404,
      json: { message: 'Cette conversation est introuvable.' },
    });
    await open(http);
    await tick();
    expect(screen.getByText('Cette conversation est introuvable.')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Votre message…')).toBeNull();
    // The error page cannot be pulled to refresh: the retry is the one way to load again.
    expect(refreshControls()).toHaveLength(0);
    // More than three periods, long enough for a polling loop started by mistake to show itself.
    await tick(30_000);
    expect(polls(http)).toHaveLength(0);

    http.route('GET', '/conversations/7', reply([msg(1)]));
    await fireEvent.press(screen.getByText('Réessayer'));
    await tick();
    expect(screen.getByText('Message 1')).toBeTruthy();
    // Polling begins with the first load that succeeds, here the one made by the retry.
    await tick(8000);
    expect(polls(http)).toHaveLength(1);
  });

  test('closing the chat stops the polling', async () => {
    const http = createFakeHttp().route('GET', '/conversations/7', reply([msg(1)]));
    const { navigation } = await open(http);
    await tick();
    await tick(8000);
    expect(polls(http)).toHaveLength(1);
    await goBack(navigation);
    await tick(60_000);
    // The first load and the single poll made before leaving. The minute that follows spans seven
    // periods and adds nothing.
    expect(convCalls(http)).toHaveLength(2);
  });

  // The 40 seconds in the background cover five periods without a request. The resume then polls
  // immediately, and the regular period is counted anew from that poll: nothing at 7999 ms, one
  // more at 8000.
  test('no poll in the background; back in the foreground one at once, then every period', async () => {
    const http = createFakeHttp().route('GET', '/conversations/7', reply([msg(1)]));
    const { platform } = await open(http);
    await tick();
    await act(() => platform.firePause());
    await tick(40_000);
    expect(polls(http)).toHaveLength(0);
    await act(() => platform.fireResume());
    await tick();
    expect(polls(http)).toHaveLength(1);
    await tick(7999);
    expect(polls(http)).toHaveLength(1);
    await tick(1);
    expect(polls(http)).toHaveLength(2);
  });
});

describe('writing', () => {
  // Checks the props handed to the keyboard view, because the test renderer computes no layout
  // from which a real position could be read.
  test('the composer is lifted clear of the keyboard: the lift counts the title bar above it', async () => {
    await open(createFakeHttp().route('GET', '/conversations/7', reply([msg(1)])));
    await tick();
    // The keyboard's top is read from the window's top, the view's place from under the title
    // bar (56) and the status bar (24) of the test phone.
    const [lift] = propsOfType(KeyboardAvoidingView);
    expect(lift.behavior).toBe('padding');
    expect(lift.keyboardVerticalOffset).toBe(HEADER);
  });

  // Types, sends, then lets the reply land. The send button is found by its accessible name, as it
  // shows an icon and no text.
  async function type(text: string) {
    await fireEvent.changeText(screen.getByPlaceholderText('Votre message…'), text);
    await fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    await tick();
  }

  test('a sent message also brought by the next poll shows once, and the field empties', async () => {
    const http = createFakeHttp()
      .route('GET', '/conversations/7', reply([msg(1)]))
      .route('POST', '/conversations/7', (call: FakeCall) => ({
        json: { data: msg(2, { mine: true, body: (call.body as { body: string }).body }) },
      }));
    await open(http);
    await tick();
    // Carries id 2 again, the id the POST returns for the sent message, so the same message can
    // reach the list by two ways and is still expected once.
    http.route(
      'GET',
      '/conversations/7?after=1',
      reply([msg(2, { mine: true, body: 'Bonjour Jean' })]),
    );
    // The spaces around the text are deliberate: the body sent must arrive trimmed.
    await type('  Bonjour Jean ');
    expect(http.callsTo('POST', '/conversations/7')[0].body).toEqual({ body: 'Bonjour Jean' });
    expect(screen.getByPlaceholderText('Votre message…').props.value).toBe('');
    await tick(8000);
    expect(screen.getAllByText('Bonjour Jean')).toHaveLength(1);
  });

  test('a failed send shows the message and keeps the text', async () => {
    const http = createFakeHttp()
      .route('GET', '/conversations/7', reply([msg(1)]))
      .route('POST', '/conversations/7', {
        status: 403,
        json: { message: 'Cette personne ne peut plus recevoir de messages.' },
      });
    await open(http);
    await tick();
    // The refusal comes from the server with its own message, which is shown as it is. The field
    // keeps the text so that nothing has to be typed again.
    await type('Tu es là ?');
    expect(screen.getByText('Cette personne ne peut plus recevoir de messages.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Votre message…').props.value).toBe('Tu es là ?');
  });

  // The composer leaves the tree while writing is refused, so what was typed has to outlive it.
  // Both polls ask after 1, since neither reply brings a message, and the second registration
  // replaces the first.
  test('can_write false from a poll gives way to the notice; true brings the composer back, text kept', async () => {
    const http = createFakeHttp().route('GET', '/conversations/7', reply([msg(1)]));
    await open(http);
    await tick();
    await fireEvent.changeText(screen.getByPlaceholderText('Votre message…'), 'Tu es là ?');
    http.route('GET', '/conversations/7?after=1', reply([], false));
    await tick(8000);
    expect(screen.getByText('Cette personne ne peut plus recevoir de messages.')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Votre message…')).toBeNull();
    http.route('GET', '/conversations/7?after=1', reply([], true));
    await tick(8000);
    // What was typed before is still there.
    expect(screen.getByPlaceholderText('Votre message…').props.value).toBe('Tu es là ?');
    expect(screen.queryByText('Cette personne ne peut plus recevoir de messages.')).toBeNull();
  });
});

describe('drafts', () => {
  // A function and not a stored element, because each opened chat has an input of its own and an
  // earlier one would be stale.
  const field = () => screen.getByPlaceholderText('Votre message…');

  // Pushes a new Chat onto the navigation already running, where `open` would render everything
  // afresh. Text found after this call was therefore kept outside the closed screen.
  async function reopen(navigation: Awaited<ReturnType<typeof open>>['navigation'], id = 7) {
    await act(() => {
      navigation.dispatch(StackActions.push('Chat', { id }));
    });
    return await tick();
  }

  // Opening conversation 8 in between shows that a draft belongs to its conversation: the field is
  // empty there and filled again back in 7. Signing out happens with the chat closed, so the draft
  // must be dropped without help from the screen.
  test('unsent text is there again when the same conversation opens, until sign-out', async () => {
    const http = createFakeHttp()
      .route('GET', '/conversations/7', reply([msg(1)]))
      .route('GET', '/conversations/8', reply([msg(5)]));
    const { navigation, session } = await open(http);
    await tick();
    await fireEvent.changeText(field(), 'Je voulais te dire');
    await goBack(navigation);
    await reopen(navigation, 8);
    expect(field().props.value).toBe('');
    await goBack(navigation);
    await reopen(navigation);
    expect(field().props.value).toBe('Je voulais te dire');

    await goBack(navigation);
    await act(() => session.signOut());
    await reopen(navigation);
    expect(field().props.value).toBe('');
  });

  test('a message sent after the chat was left leaves no draft behind', async () => {
    // Set when the POST reaches the fake server, so the test decides when the send succeeds. It
    // can be called only after the button was pressed.
    let answer!: () => void;
    const http = createFakeHttp()
      .route('GET', '/conversations/7', reply([msg(1)]))
      .route(
        'POST',
        '/conversations/7',
        () =>
          new Promise((resolve) => {
            answer = () => resolve({ json: { data: msg(2, { mine: true, body: 'Bonjour' }) } });
          }),
      );
    const { navigation } = await open(http);
    await tick();
    await fireEvent.changeText(field(), 'Bonjour');
    await fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    await tick();
    // The send is still pending here, so the typed text has not been cleared yet. The late reply
    // has to remove the draft even though the screen that sent it is gone.
    await goBack(navigation);
    await act(async () => answer());
    await reopen(navigation);
    expect(field().props.value).toBe('');
  });
});

describe('bubbles', () => {
  // The read mark needs both conditions, an own message and one that was read. The third case has
  // `read` set on a message of the other person and expects the age alone.
  test.each([
    ['an own message read', { mine: true, read: true }, 'il y a 2 min · lu'],
    ['an own message not read yet', { mine: true, read: false }, 'il y a 2 min'],
    ['a message of the other person, read', { mine: false, read: true }, 'il y a 2 min'],
  ])('%s shows its age line', async (_case, extra, line) => {
    const http = createFakeHttp().route('GET', '/conversations/7', reply([msg(1, extra)]));
    await open(http);
    await tick();
    expect(screen.getByText(line)).toBeTruthy();
  });

  // Calls to `formatAgo` stand for drawn bubbles, since each one formats its age. Three are drawn
  // at first; if the poll redrew them along with the new one, the difference would be 4 instead of
  // 1.
  test('a poll bringing one message draws only that bubble', async () => {
    const ages = jest.spyOn(format, 'formatAgo');
    const http = createFakeHttp().route('GET', '/conversations/7', reply([msg(1), msg(2), msg(3)]));
    await open(http);
    await tick();
    expect(screen.getByText('Message 3')).toBeTruthy();
    // Taken after the first drawing has settled, so that only what the poll causes is counted.
    const before = ages.mock.calls.length;
    http.route('GET', '/conversations/7?after=3', reply([msg(4)]));
    await tick(8000);
    expect(screen.getByText('Message 4')).toBeTruthy();
    expect(ages.mock.calls.length - before).toBe(1);
    ages.mockRestore();
  });

  test('the space between bubbles lies inside their cells, where the list measures it', async () => {
    const http = createFakeHttp().route('GET', '/conversations/7', reply([msg(1), msg(2)]));
    await open(http);
    await tick();
    const list = screen.getByTestId('chat-messages');
    const content = StyleSheet.flatten(list.props.contentContainerStyle);
    // A gap set on the list's content would fall between the cells, outside what each cell
    // measures.
    expect(content.gap ?? content.rowGap ?? 0).toBe(0);
    // From each bubble up to its cell (the view the list measures): 8 points in all.
    const spaced = ['Message 1', 'Message 2'].map((text) => {
      let node = screen.getByText(text).parent;
      // Climbs from the text to the bubble itself, recognised by its corner radius of 14. Changing
      // that radius in the screen means changing it here too.
      while (node && StyleSheet.flatten(node.props.style)?.borderRadius !== 14) node = node.parent;
      let space = 0;
      // Adds up the vertical space from the bubble to its cell. A wrapper with a vertical padding
      // of 4, for example, counts 4 above and 4 below, so 8.
      for (let n = node; n; n = n.parent) {
        const style = StyleSheet.flatten(n.props.style) ?? {};
        // The bubble's own padding lies inside its coloured area and is no space between bubbles,
        // so it counts for 0; its margins still count.
        const own = n === node ? 0 : 1;
        // The style of one side wins over the vertical shorthand, and a missing value counts as 0.
        // Space set through a plain `padding` or `margin` is not seen.
        const v = (key: 'padding' | 'margin', side: 'Top' | 'Bottom') =>
          Number(style[`${key}${side}`] ?? style[`${key}Vertical`] ?? 0);
        space += v('margin', 'Top') + v('margin', 'Bottom');
        space += own * (v('padding', 'Top') + v('padding', 'Bottom'));
        // Stops at the first ancestor that listens to its layout, the cell, once its own space has
        // been added.
        if (n.props.onLayout && n !== node) break;
      }
      return space;
    });
    expect(spaced).toEqual([8, 8]);
  });

  // The newest message must be on screen without scrolling and the oldest not drawn at all. The
  // limit of 50 age lines is loose on purpose of the count: it tells a windowed list from one that
  // draws all thousand, without fixing the exact window.
  test('a conversation of a thousand messages opens on the newest, drawing only a screenful', async () => {
    const ages = jest.spyOn(format, 'formatAgo');
    const thousand = Array.from({ length: 1000 }, (_, i) => msg(i + 1));
    const http = createFakeHttp().route('GET', '/conversations/7', reply(thousand));
    await open(http);
    await tick();
    expect(screen.getByText('Message 1000')).toBeTruthy();
    expect(screen.queryByText('Message 1')).toBeNull();
    expect(ages.mock.calls.length).toBeLessThan(50);
    ages.mockRestore();
  });

  test('https addresses in messages open in the browser; a bubble holding one is no button', async () => {
    const http = createFakeHttp().route(
      'GET',
      '/conversations/7',
      reply([
        msg(1, { body: 'Lis https://kovi.example/a, puis dis-moi.' }),
        msg(2, { mine: true, body: 'https://kovi.example/b' }),
        msg(3, { body: 'Sans lien' }),
      ]),
    );
    const { platform } = await open(http);
    await tick();
    // Each link is drawn isolated left to right (invisible marks around it).
    expect(screen.getByText('Lis \u2066https://kovi.example/a\u2069, puis dis-moi.')).toBeTruthy();
    // The links come with the newest message first, so index 1 below is the address in message 1.
    // The comma after that address is left out of the link.
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.props.children)).toEqual([
      'https://kovi.example/b',
      'https://kovi.example/a',
    ]);
    await fireEvent.press(links[1]);
    await tick();
    expect(platform.opened).toEqual(['https://kovi.example/a']);
    // Only the bubble without a link is a button (its long press reports it).
    expect(screen.getAllByRole('button', { name: /Sans lien|kovi\.example/ })).toHaveLength(1);
  });

  test('a long press reports the other person’s message, never an own or a hidden one', async () => {
    // Message 3 comes from the other person, so its `hidden` flag alone must keep it from being
    // reported. Message 2 is visible, so there it is being an own message that counts.
    const http = createFakeHttp()
      .route(
        'GET',
        '/conversations/7',
        reply([msg(1), msg(2, { mine: true }), msg(3, { hidden: true, body: null })]),
      )
      .route('GET', '/signalements/motifs', { json: { data: { spam: 'Indésirable' } } })
      .route('POST', '/signalements', { json: { data: null, message: 'Merci, c’est noté.' } });
    await open(http);
    await tick();
    const hidden = screen.getByText('Message masqué par la modération.');
    expect(StyleSheet.flatten(hidden.props.style).fontStyle).toBe('italic');

    await fireEvent(hidden, 'longPress');
    await fireEvent(screen.getByText('Message 2'), 'longPress');
    await tick();
    // Reporting starts by fetching the reasons, so no such request means that neither long press
    // began a report.
    expect(http.callsTo('GET', '/signalements/motifs')).toHaveLength(0);

    await fireEvent(screen.getByText('Message 1'), 'longPress');
    await tick();
    await fireEvent.press(screen.getByText('Indésirable'));
    // The dialog's own button (the composer's has an icon, no text).
    await fireEvent.press(screen.getByText('Envoyer'));
    await tick();
    // The report carries the key of the chosen reason, "spam", and not the label that was pressed.
    expect(http.callsTo('POST', '/signalements')[0].body).toEqual({
      type: 'message',
      id: 1,
      reason: 'spam',
    });
  });
});
