/*
 * Renders `PostCard` from raw objects passed through `readPost`, then checks what a member hears
 * and can press: the accessibility labels, and the links found inside the text.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakePlatform } from '../../../test/fakePlatform';
import { renderScreen } from '../../../test/renderScreen';
import { readPost } from '../../data/cercleFeed';
import { PostCard } from './PostCard';

const noop = () => {};

test('the spoken names elide "de" before a vowel', async () => {
  // The É checks that an accented capital elides like the plain E of Esther; Marc shows that a
  // consonant keeps the full "de".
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
  // Only the first lookup waits; the replies belong to the same card, so they can be read directly
  // after it.
  expect(await screen.findByLabelText('Plus d’actions sur le message d’Esther')).toBeTruthy();
  expect(screen.getByLabelText('Signaler cette réponse d’Élodie')).toBeTruthy();
  expect(screen.getByLabelText('Signaler cette réponse de Marc')).toBeTruthy();
});

test('https addresses in a post and in a reply are links that open in the browser; the text stays as written', async () => {
  const platform = createFakePlatform();
  // The full stop after the first address and the brackets around the second must stay outside the
  // links, and the http address must not become one.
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
  // The comparison is exact, so a link made of the http address would fail it too.
  expect(links.map((l) => l.props.children)).toEqual([
    'https://kovi.example/programme',
    'https://kovi.example/r',
  ]);
  expect(
    screen.getByText(
      'Le programme : https://kovi.example/programme. Et http://ancien.example reste du texte.',
    ),
  ).toBeTruthy();
  expect(screen.getByText('Merci ! (https://kovi.example/r)')).toBeTruthy();

  // Pressed in the reverse of their order on screen, so the recorded order shows that each link
  // opens its own address.
  await fireEvent.press(links[1]);
  await fireEvent.press(links[0]);
  await waitFor(() =>
    expect(platform.opened).toEqual(['https://kovi.example/r', 'https://kovi.example/programme']),
  );
  // No preview: the addresses are never asked for.
  expect(http.calls).toEqual([]);
});
