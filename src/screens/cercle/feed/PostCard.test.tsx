/*
 * Renders one card on its own, from raw server data passed through `readPost`, and checks its
 * spoken names, its links and what it is built from. The link tests give the renderer a fake
 * platform and then read its `opened` list, which holds the addresses in the order they were
 * opened. The last test looks below the screen queries, at React's own tree, to see which
 * component types were used.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, IconButton, Text as PaperText, Tooltip } from 'react-native-paper';

import { PostCard } from './PostCard';
import { createFakePlatform } from '../../../../test/fakePlatform';
import { renderScreen } from '../../../../test/renderScreen';
import { readAddress } from '../../../core/url';
import { readPost } from '../../../data/cercleFeed';

/**
 * For the tests in which no callback matters.
 */
const noop = () => {};

// Three cases: a plain vowel (Esther), an accented one (Élodie) and a consonant (Marc). The
// accented one would fail if only unaccented letters counted as vowels.
test('the spoken names elide "de" before a vowel', async () => {
  const post = readPost({
    id: 1,
    author: { name: 'Esther' },
    body: 'Bonjour',
    replies: [
      { id: 2, author: { name: 'Élodie' }, body: 'Amen' },
      { id: 3, author: { name: 'Marc' }, body: 'Oui' },
    ],
  });
  await renderScreen(
    <PostCard post={post} minute={0} onLike={jest.fn()} onReply={jest.fn()} onReport={jest.fn()} />,
  );
  expect(await screen.findByLabelText('Plus d’actions sur le message d’Esther')).toBeTruthy();
  expect(screen.getByLabelText('Signaler cette réponse d’Élodie')).toBeTruthy();
  expect(screen.getByLabelText('Signaler cette réponse de Marc')).toBeTruthy();
});

test('https addresses in a post and in a reply are links that open in the browser; the text stays as written', async () => {
  const platform = createFakePlatform();
  const post = readPost({
    id: 1,
    author: { name: 'Jean Mbuyi' },
    body: 'Le programme : https://kovi.example/programme. Et http://ancien.example reste du texte.',
    replies: [{ id: 2, author: { name: 'Ruth' }, body: 'Merci ! (https://kovi.example/r)' }],
  });
  const { http } = await renderScreen(
    <PostCard post={post} minute={0} onLike={noop} onReply={noop} onReport={noop} />,
    { platform },
  );
  const links = screen.getAllByRole('link');
  // The full stop after the first address and the bracket after the second belong to the sentence,
  // so they stay out of the links. The http address gets no link at all.
  expect(links.map((l) => l.props.children)).toEqual([
    'https://kovi.example/programme',
    'https://kovi.example/r',
  ]);
  // Each link is drawn isolated left to right (invisible marks around it).
  expect(
    screen.getByText(
      'Le programme : \u2066https://kovi.example/programme\u2069. Et http://ancien.example reste du texte.',
    ),
  ).toBeTruthy();
  expect(screen.getByText('Merci ! (\u2066https://kovi.example/r\u2069)')).toBeTruthy();

  // Pressed in reverse order, so the check also proves that each link opens its own address and
  // not just the next one in the text.
  await fireEvent.press(links[1]);
  await fireEvent.press(links[0]);
  await waitFor(() =>
    expect(platform.opened).toEqual(['https://kovi.example/r', 'https://kovi.example/programme']),
  );
  // No preview: the addresses are never asked for.
  expect(http.calls).toEqual([]);
});

test('a link draws the address it opens: an override before it cannot turn it into another site', async () => {
  const platform = createFakePlatform();
  // Drawn right to left, the address would read "https://kovi.example/live.elpmaxe//:sptth".
  const address = 'https://evil.example/elpmaxe.ivok//:sptth';
  // U+202E is the right-to-left override: it forces the text after it to be drawn in reverse.
  const post = readPost({ id: 1, author: { name: 'Jean' }, body: `\u202E${address} fin` });
  await renderScreen(
    <PostCard post={post} minute={0} onLike={noop} onReply={noop} onReport={noop} />,
    {
      platform,
    },
  );
  const link = screen.getByRole('link');
  // The link's own text is the bare address. The isolating marks (U+2066 before, U+2069 after) are
  // its neighbours, so they cannot end up in what is opened.
  expect(link.props.children).toBe(address);
  // The link's characters are set apart, left to right, from the override around them.
  expect(screen.getByText(`\u202E\u2066${address}\u2069 fin`)).toBeTruthy();
  await fireEvent.press(link);
  await waitFor(() => expect(platform.opened).toEqual([address]));
  // Parsed again from what was opened: the host is the one at the start of the address, not the
  // one spelled in its path.
  expect(readAddress(platform.opened[0])?.host).toBe('evil.example');
});

test('a closing bracket of the address stays in the link', async () => {
  const platform = createFakePlatform();
  // Two closing brackets follow each other. The first pairs with the one before "livre" and is
  // part of the address; the second closes the bracket opened after "Lire".
  const post = readPost({
    id: 1,
    author: { name: 'Jean' },
    body: 'Lire (https://fr.wikipedia.org/wiki/Esther_(livre)).',
  });
  await renderScreen(
    <PostCard post={post} minute={0} onLike={noop} onReply={noop} onReport={noop} />,
    {
      platform,
    },
  );
  await fireEvent.press(screen.getByRole('link'));
  await waitFor(() =>
    expect(platform.opened).toEqual(['https://fr.wikipedia.org/wiki/Esther_(livre)']),
  );
});

test('a card builds one pressable per control and plain texts: no paper tooltip, icon button, button or text', async () => {
  const post = readPost({
    id: 1,
    author: { name: 'Esther' },
    body: 'Bonjour',
    replies: [{ id: 2, author: { name: 'Marc' }, body: 'Oui' }],
  });
  await renderScreen(
    <PostCard post={post} minute={0} onLike={noop} onReply={noop} onReport={noop} />,
  );
  await screen.findByLabelText('Plus d’actions sur le message d’Esther');
  // Taken with the post's menu closed, which is the state of a card in a long feed.
  const types = componentTypes();
  for (const heavy of [Button, IconButton, Tooltip, PaperText])
    expect(types.has(heavy)).toBe(false);
  // The controls are there under their names, so the absence of the heavy types does not come from
  // an empty card.
  expect(screen.getByRole('button', { name: '0 J’aime' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '1 réponse, répondre' })).toBeTruthy();
});

/**
 * The few fields of React's internal tree node that the walk needs; `return` is the parent. This
 * is no public API, so a React upgrade may call for changes here.
 */
interface Fiber {
  type: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
}

/** Every component type in the rendered tree. */
function componentTypes(): Set<unknown> {
  // Starts from the first host element found, then climbs through the parents, so that the walk
  // covers the whole tree and not only what is below that element.
  let root = screen.container.queryAll(() => true)[0].unstable_fiber as Fiber;
  while (root.return) root = root.return;
  const types = new Set<unknown>();
  const walk = (f: Fiber | null) => {
    // Siblings are followed in the loop and children by recursion, so the call depth grows with
    // the depth of the tree and not with the length of a list. Host elements put their names, as
    // strings, in the same set.
    for (let n = f; n; n = n.sibling) {
      types.add(n.type);
      walk(n.child);
    }
  };
  walk(root);
  return types;
}
