/*
 * Draws a card from a raw record passed through `readPrayer`, so both the reading of the author
 * and the elision before a silent h ("d’Hélène") are covered.
 */
import { screen } from '@testing-library/react-native';

import { PrayerCard } from './PrayerCard';
import { renderScreen } from '../../../../test/renderScreen';
import { readPrayer } from '../../../data/cercleFeed';

test('the report action’s spoken name elides "de" before a vowel', async () => {
  const prayer = readPrayer({ id: 1, author: { name: 'Hélène' }, body: 'Pour ma mère' });
  await renderScreen(
    <PrayerCard prayer={prayer} minute={0} onLight={jest.fn()} onReport={jest.fn()} />,
  );
  expect(await screen.findByLabelText('Signaler la demande d’Hélène')).toBeTruthy();
});
