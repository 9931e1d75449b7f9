/*
 * Loads the meetings through useLoad and gives the result to Screen, along with how to lay them
 * out as cards and what to show when there are none. The route only decides whether the cards may
 * answer.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { MeetingCard } from './MeetingCard';
import { Screen } from '../../../components/Screen';
import { useLoad } from '../../../components/useLoad';
import { getMeetings, type Meeting } from '../../../data/cercle';
import type { RootStackParamList } from '../../../navigation/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'Meetings'>;

/** The group's meetings; an answer changes only its card (the hub reloads when this closes). */
export function MeetingsScreen({ route }: Props) {
  // The strict comparison turns missing params or an unset flag into false, so a caller must pass
  // true for the cards to accept answers.
  const canAnswer = route.params?.canAnswer === true;
  const load = useLoad((api) => getMeetings(api), []);
  return (
    <Screen<Meeting[], Meeting>
      load={load}
      list={(meetings) => ({
        data: meetings,
        keyOf: (m) => `rdv-${m.id}`,
        gap: 10,
        renderItem: (m) => <MeetingCard key={`rdv-${m.id}`} meeting={m} canAnswer={canAnswer} />,
        empty: {
          icon: 'calendar-blank',
          title: 'Aucun Rendez-vous prévu',
          message: 'Votre responsable les annoncera ici.',
        },
      })}
    />
  );
}
