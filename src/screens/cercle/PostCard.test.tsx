import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test/renderScreen';
import { readPost } from '../../data/cercleFeed';
import { PostCard } from './PostCard';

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
  renderScreen(
    <PostCard post={post} onLike={jest.fn()} onReply={jest.fn()} onReport={jest.fn()} />,
  );
  expect(await screen.findByLabelText('Plus d’actions sur le message d’Esther')).toBeTruthy();
  expect(screen.getByLabelText('Signaler cette réponse d’Élodie')).toBeTruthy();
  expect(screen.getByLabelText('Signaler cette réponse de Marc')).toBeTruthy();
});
