import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Dimensions } from 'react-native';

import { badgeText, HomeShell } from './HomeShell';
import { BADGE_START, TABS, tabLabelScale } from './tabs';
import { createFakeHttp } from '../../../test/fakeHttp';
import { renderScreen } from '../../../test/renderScreen';
import { componentProps } from '../../../test/routes';
import { SessionStatus } from '../../data/session';

/** Runs the registered hardware back handlers like Android does: last added first. */
function pressBack(): boolean {
  // Works on a copy, so reversing does not disturb the registration order and a handler may
  // unsubscribe while the loop runs. The first handler to return true ends the search; false means
  // none took the press, which Android answers with its default action.
  const handlers = backHandlers.slice().reverse();
  for (const h of handlers) if (h()) return true;
  return false;
}

const backHandlers: (() => boolean | null | undefined)[] = [];
// Replaces the real registration, keeping the handlers where pressBack can reach them. The event
// name is ignored, so any handler added counts as a back handler.
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
  backHandlers.push(handler);
  return {
    remove: () => {
      const i = backHandlers.indexOf(handler);
      // Without this check a second remove would call splice with -1 and drop the last handler,
      // which belongs to someone else.
      if (i >= 0) backHandlers.splice(i, 1);
    },
  };
});

// Each tab screen counts how many times it was created.
const mockMounts: Record<string, number> = {};

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outside names only
 * when these begin with "mock". For the same reason React and Text are required inside the
 * function instead of being taken from the imports.
 */
function mockCountingScreen(name: string) {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Counting() {
    // The empty dependency list makes this run once per creation, not per render. A changed key
    // destroys the screen and creates another, so the count goes from 1 to 2; hiding the tab
    // leaves it as it was.
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return <Text>{`écran ${name}`}</Text>;
  };
}

jest.mock('./HomeScreen', () => ({ HomeScreen: mockCountingScreen('Accueil') }));
jest.mock('../parcours/ParcoursScreen', () => ({ ParcoursScreen: mockCountingScreen('Parcours') }));
jest.mock('../cercle/hub/CercleScreen', () => ({ CercleScreen: mockCountingScreen('Cercle') }));
jest.mock('../messages/ConversationsScreen', () => ({
  ConversationsScreen: mockCountingScreen('Messages'),
}));
jest.mock('./MoreScreen', () => ({ MoreScreen: mockCountingScreen('Plus') }));

function moi(messages = 0, notifications = 0) {
  return { json: { data: { first_name: 'Marie', counters: { messages, notifications } } } };
}

/**
 * The /moi route is set before rendering, so a refresh started by the shell finds an answer.
 * Without arguments both counters are 0 and no badge is drawn.
 */
async function setup(counters: { messages?: number; notifications?: number } = {}) {
  const http = createFakeHttp();
  http.route('GET', '/moi', moi(counters.messages, counters.notifications));
  const result = await renderScreen(<HomeShell />, {
    http,
    status: SessionStatus.signedIn,
    user: { first_name: 'Marie' },
  });
  // The bar takes touches once it has been laid out.
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 560, width: 360, height: 80 } },
  });
  return result;
}

const tab = (label: string) => screen.getByTestId(`tab-${label}`);
/**
 * Tests compare this with a value taken earlier, so calls made during setup do not matter.
 */
const moiCalls = (http: ReturnType<typeof createFakeHttp>) => http.callsTo('GET', '/moi').length;

beforeEach(() => {
  for (const k of Object.keys(mockMounts)) delete mockMounts[k];
});

describe('badges', () => {
  // Covers both edges: 0 and below give no badge, 99 is the last count written out, and 100 is the
  // first to become "99+".
  test.each([
    [0, undefined],
    [-3, undefined],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%d unread: %j', (count, expected) => {
    expect(badgeText(count)).toBe(expected);
  });

  it('shows the session’s counters on Messages and Plus', async () => {
    const { session } = await setup();
    await act(async () => {
      session.unreadMessages = 7;
      session.setUnreadNotifications(100);
    });
    // TabBadge is hidden from screen readers, so the query has to ask for hidden elements.
    // BADGE_START is part of the drawn text and must be in the searched string.
    expect(screen.getByText(`${BADGE_START}7`, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(`${BADGE_START}99+`, { includeHiddenElements: true })).toBeTruthy();
    // The label, then the count said once.
    expect(screen.getByLabelText('Messages, 7 non lus')).toBeTruthy();
    expect(screen.getByLabelText('Plus, 99+ non lues')).toBeTruthy();
    // One unread item takes the singular, and the gender follows the tab: "non lu" for Messages,
    // "non lue" for Plus.
    await act(async () => {
      session.unreadMessages = 1;
      session.setUnreadNotifications(1);
    });
    expect(screen.getByLabelText('Messages, 1 non lu')).toBeTruthy();
    expect(screen.getByLabelText('Plus, 1 non lue')).toBeTruthy();
  });
});

describe('tabs', () => {
  it('reads a tab’s screen only once the tab is built: its modules load then, not at start', async () => {
    // Spies on the getter itself, so the test sees the moment the property is read. TABS is shared
    // by the tests of this file, hence the restore at the end.
    const read = jest.spyOn(TABS[2], 'screen', 'get');
    await setup();
    expect(read).not.toHaveBeenCalled();
    await fireEvent.press(tab('cercle'));
    expect(read).toHaveBeenCalled();
    read.mockRestore();
  });

  it('builds only Accueil at first, then each tab when selected, afresh on every selection', async () => {
    await setup();
    expect(mockMounts).toEqual({ Accueil: 1 });
    expect(screen.queryByText('écran Parcours')).toBeNull();

    await fireEvent.press(tab('parcours'));
    // The first press marks the tab visited and raises its key from 0 to 1 in the same update, so
    // the screen is created once. The second press raises the key to 2, and the count follows to
    // 2.
    expect(mockMounts).toEqual({ Accueil: 1, Parcours: 1 });
    await fireEvent.press(tab('parcours'));
    expect(mockMounts.Parcours).toBe(2);

    // Accueil was kept alive while hidden, and is recreated when selected again.
    await fireEvent.press(tab('accueil'));
    expect(mockMounts).toEqual({ Accueil: 2, Parcours: 2 });
    expect(screen.getByText('écran Parcours', { includeHiddenElements: true })).toBeTruthy();
  });

  it('each tab says whether it is the selected one, in the form the web reads too', async () => {
    await setup();
    // react-native-web drops `accessibilityState`: the touchable must carry `aria-selected`.
    const webSelected = (name: string) =>
      componentProps((_, props) => props.testID === `tab-${name}`)
        .map((props) => props['aria-selected'])
        .find((value) => value !== undefined);
    const selected = () =>
      ['accueil', 'parcours', 'cercle', 'messages', 'plus'].map((name) => [
        tab(name).props.accessibilityState?.selected,
        webSelected(name),
      ]);
    // A plain false is expected on the other tabs, not a missing value: the shell compares with
    // true to get one.
    expect(selected()).toEqual([[true, true], ...Array(4).fill([false, false])]);
    await fireEvent.press(tab('cercle'));
    expect(selected()[0]).toEqual([false, false]);
    expect(selected()[2]).toEqual([true, true]);
  });

  it('a label grown by the text scale is not clipped to the toolkit’s 16-point label box', async () => {
    await setup();
    for (const label of screen.getAllByText('Messages', { includeHiddenElements: true })) {
      expect(label.props.numberOfLines).toBeUndefined();
    }
  });

  // "Messages" in 12-point Nunito bold at scale 1, as the browser draws it.
  const MESSAGES_WIDTH = 54.8;

  // Each tab has a fifth of the bar, less 2 points. At 320 that is 62, and 54.8 × 1.1 = 60.3 fits;
  // at 360 it is 70, and 54.8 × 1.24 = 68 fits. At 240 only 46 points remain, too few even at
  // scale 1, so that row checks the cap alone.
  test.each([
    [320, 1.1],
    [360, 1.24],
    [411, 1.3],
    [1024, 1.3],
    [240, 1],
  ])(
    'on a %d-point bar the labels grow at most to %d×: the widest stays on one line',
    (width, cap) => {
      expect(tabLabelScale(width)).toBe(cap);
      if (cap > 1) expect(MESSAGES_WIDTH * cap).toBeLessThanOrEqual(width / 5 - 2);
    },
  );

  it('the labels take the cap of the window’s width', async () => {
    const window = Dimensions.get('window');
    try {
      Dimensions.set({ window: { ...window, width: 320 } });
      await setup();
      for (const label of screen.getAllByText('Messages', { includeHiddenElements: true })) {
        expect(label.props.maxFontSizeMultiplier).toBe(1.1);
      }
    } finally {
      // Dimensions is global, so the old window is put back even when an expectation fails. The
      // shell is still mounted and redraws, which is why this runs inside act.
      await act(async () => Dimensions.set({ window }));
    }
  });

  it('selecting Messages or Plus refreshes the counters, Parcours and Cercle do not', async () => {
    const { http } = await setup();
    await waitFor(() => expect(screen.getByText('écran Accueil')).toBeTruthy());
    const before = moiCalls(http);
    await fireEvent.press(tab('parcours'));
    await fireEvent.press(tab('cercle'));
    expect(moiCalls(http)).toBe(before);
    await fireEvent.press(tab('messages'));
    // The shell starts the refresh without awaiting it, so the call has to be waited for. Each of
    // the two tabs adds exactly one.
    await waitFor(() => expect(moiCalls(http)).toBe(before + 1));
    await fireEvent.press(tab('plus'));
    await waitFor(() => expect(moiCalls(http)).toBe(before + 2));
  });

  it('a failed refresh keeps the badges', async () => {
    const { http, session } = await setup();
    await act(async () => {
      session.unreadMessages = 3;
      session.setUnreadNotifications(2);
    });
    // Replaces the working route after setup, so the refresh caused by the next press fails while
    // both badges are up.
    http.route('GET', '/moi', 'offline');
    await fireEvent.press(tab('messages'));
    await waitFor(() => expect(moiCalls(http)).toBeGreaterThan(0));
    expect(screen.getByText(`${BADGE_START}3`, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(`${BADGE_START}2`, { includeHiddenElements: true })).toBeTruthy();
  });

  it('back on another tab selects Accueil, back on Accueil leaves', async () => {
    await setup();
    await fireEvent.press(tab('cercle'));
    // The first back press selects Accueil and so rebuilds it, adding one creation. The second
    // finds Accueil already selected; the handler returns false and the press is left to the
    // system.
    const mountsBefore = mockMounts.Accueil;
    let handled = false;
    await act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(mockMounts.Accueil).toBe(mountsBefore + 1);
    await act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(false);
  });
});

describe('refresh timer and foreground', () => {
  afterEach(() => jest.useRealTimers());

  it('refreshes every 60 seconds, first after 60, and stops when the shell is gone', async () => {
    // Must come before setup, or the shell would start its interval on the real clock and
    // advancing the fake one would do nothing.
    jest.useFakeTimers();
    const { http, unmount } = await setup();
    await act(async () => {});
    const start = moiCalls(http);
    // 59 seconds bring no call, the 60th brings the first, and 60 more bring the second. After
    // unmounting, three further periods add none, and a timer count of 0 shows that the interval
    // was cleared and not merely silent.
    await act(async () => {
      jest.advanceTimersByTime(59_000);
    });
    expect(moiCalls(http)).toBe(start);
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    expect(moiCalls(http)).toBe(start + 1);
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(moiCalls(http)).toBe(start + 2);
    await unmount();
    jest.advanceTimersByTime(180_000);
    expect(moiCalls(http)).toBe(start + 2);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('on resume refreshes the counters and recreates only the visible tab', async () => {
    const { http, platform } = await setup();
    await fireEvent.press(tab('parcours'));
    const before = moiCalls(http);
    await act(async () => platform.fireResume());
    await waitFor(() => expect(moiCalls(http)).toBe(before + 1));
    // Accueil is still mounted behind Parcours but stays at 1: a resume raises the key of the
    // visible tab and no other.
    expect(mockMounts).toEqual({ Accueil: 1, Parcours: 2 });
  });

  it('stops listening to the life cycle when the shell is gone', async () => {
    const { http, platform, unmount } = await setup();
    await unmount();
    const before = moiCalls(http);
    platform.fireResume();
    // Gives pending work one turn of the event loop, so a refresh begun by a forgotten listener
    // would have been counted by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(moiCalls(http)).toBe(before);
  });
});

describe('goTo', () => {
  it('selects the tab from elsewhere', async () => {
    const { shell } = await setup();
    // Goes through the function the shell attached on mounting, so it follows the same path as a
    // press on the bar.
    await act(async () => shell.goTo('cercle'));
    expect(mockMounts.Cercle).toBe(1);
    expect(screen.getByText('écran Cercle')).toBeTruthy();
  });
});
