/*
 * Shows the onboarding steps as numbered tiles, followed by a notice of what is still missing
 * before the passage to the next level. The loaded record feeds everything: the helpers of the
 * data layer derive from it a tile's note, the screen it opens and the text of the notice. A tap
 * passes its target up to the screen, which opens it through reloadAfter, so that the record is
 * fetched again once the member returns.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { Badge } from './StepBadge';
import { hiddenFromReaders } from '../../components/icons';
import { KoviCard } from '../../components/KoviCard';
import { Notice, NoticeKind } from '../../components/Notice';
import { Screen } from '../../components/Screen';
import { SectionTitle } from '../../components/SectionTitle';
import { LINE_END, Text } from '../../components/Text';
import { useLoad } from '../../components/useLoad';
import { colors, font, textStyles } from '../../core/tokens';
import {
  getDepart,
  missingText,
  screenFor,
  stepNote,
  type DepartRecord,
  type DepartStep,
  type StepTarget,
} from '../../data/depart';
import { openScreen, useAppNavigation } from '../../navigation/navigation';

/** The hub of the onboarding path: its steps, their state, and what the passage still needs. */
export function DepartScreen() {
  const navigation = useAppNavigation();
  const load = useLoad((api) => getDepart(api), []);

  // The tiles update in place once a step screen is closed; a second tap while one is open
  // pushes nothing.
  const open = (target: StepTarget) =>
    load.reloadAfter(() => {
      // The routes are tested one by one so that TypeScript narrows the target: these two carry
      // parameters, and openScreen gets the ones that belong to the route named.
      if (target.route === 'Engagements') {
        return openScreen(navigation, 'Engagements', target.params);
      }
      if (target.route === 'Welcome') return openScreen(navigation, 'Welcome', target.params);
      // The targets left at this point are opened with no parameters. A new step screen that needs
      // some has to get its own branch above.
      return openScreen(navigation, target.route);
    });

  // Tiles are numbered by position, so the third step shows 3 whatever its key. The index is also
  // part of the React key, which keeps two steps with the same key apart. An empty missing list is
  // what turns the last notice into the success message.
  return (
    <Screen load={load}>
      {(depart) => (
        <>
          <Text style={textStyles.body}>
            Quatre étapes pour bien commencer. Votre affermisseur vous accompagne.
          </Text>
          {depart.affermisseur !== undefined ? (
            <Text style={styles.mentor}>{`Votre affermisseur\u00A0: ${depart.affermisseur}`}</Text>
          ) : null}
          {depart.steps.map((step, i) => (
            <View key={`${step.key}-${i}`} style={styles.tile}>
              <StepTile
                step={step}
                number={i + 1}
                depart={depart}
                onOpen={(target) => void open(target)}
              />
            </View>
          ))}
          <SectionTitle text="Pour devenir Membre" top={24} />
          {depart.missing.length > 0 ? (
            <Notice kind={NoticeKind.info} message={missingText(depart.missing)} />
          ) : (
            <Notice
              kind={NoticeKind.success}
              message="Tout est prêt. Votre affermisseur va valider votre passage au niveau Œuf."
            />
          )}
        </>
      )}
    </Screen>
  );
}

/**
 * Whether a tile can be pressed depends on screenFor alone, not on step.done: a finished step that
 * still has a screen can be opened again. Without a screen the tile loses its press handler, its
 * chevron and its combined spoken label together.
 */
function StepTile({
  step,
  number,
  depart,
  onOpen,
}: {
  step: DepartStep;
  number: number;
  /**
   * The whole record is needed, because the note and the target are worked out from it as well as
   * from the step.
   */
  depart: DepartRecord;
  onOpen: (target: StepTarget) => void;
}) {
  // A note takes the place of the plain state even on a finished step. The ?? falls back on null
  // or undefined only, so an empty note would be shown as it is.
  const status = stepNote(step, depart) ?? (step.done ? 'Fait' : 'À faire');
  const actionable = screenFor(step.key, depart) !== undefined;
  // Built again on the tap, so that each opening gets its own parameters.
  const onPress = actionable
    ? () => {
        const target = screenFor(step.key, depart);
        // screenFor may give undefined by its type, so the fresh result is tested again although
        // the tile was pressable when drawn.
        if (target) onOpen(target);
      }
    : undefined;
  return (
    <KoviCard
      onPress={onPress}
      // Said in the order it is seen: the step's number, its label, its state.
      accessibilityLabel={onPress ? `Étape ${number}, ${step.label}, ${status}` : undefined}
    >
      <View style={styles.row}>
        <Badge
          look={step.done ? 'done' : 'todo'}
          number={String(number)}
          doneColor={colors.green}
          spoken={`Étape ${number}`}
        />
        <View style={styles.grow}>
          <Text style={styles.label}>{step.label + LINE_END}</Text>
          <Text style={[styles.status, step.done && styles.statusDone]}>{status + LINE_END}</Text>
        </View>
        {onPress ? (
          <View {...hiddenFromReaders}>
            <MaterialCommunityIcons name="chevron-right" size={24} color={colors.muted} />
          </View>
        ) : null}
      </View>
    </KoviCard>
  );
}

/**
 * statusDone is placed after status in the tile's style list, so its green replaces the caption's
 * own colour.
 */
const styles = StyleSheet.create({
  mentor: { ...textStyles.body, ...font('Nunito', '600'), marginTop: 8 },
  tile: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  label: { ...font('Nunito', '600'), fontSize: 16, lineHeight: 22, color: colors.ink },
  status: { ...textStyles.caption, marginTop: 2 },
  statusDone: { color: colors.green },
});
