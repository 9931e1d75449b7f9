/*
 * Shows one meeting, lets the member open its online class and answer whether they will come. The
 * answer on screen is local state tied to the record it came from: a successful reply updates it
 * at once, and a later record replaces it when the recorded answer has changed. After a reply the
 * parent is told through `onChanged`, so that it can reload. The measured width of the content
 * decides how the answer buttons are laid out.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOpenOnce } from '../../../components/guard';
import { KoviCard } from '../../../components/KoviCard';
import { Notice, NoticeKind } from '../../../components/Notice';
import { Pill } from '../../../components/Pill';
import { showMessage } from '../../../components/snackbar';
import { Text } from '../../../components/Text';
import { useSubmit } from '../../../components/useSubmit';
import { WrapButton } from '../../../components/WrapButton';
import { colors, textStyles } from '../../../core/tokens';
import { answerMeeting, type Meeting, type Rsvp } from '../../../data/cercle';
import { useApi } from '../../../data/scope';
import { openScreen, useAppNavigation } from '../../../navigation/navigation';

/** Under this content width the answer buttons are stacked. */
const NARROW = 300;

/**
 * One meeting with the member's answer. Give it the key "rdv-" + id: the answer shown survives
 * reloads that bring the same meeting with the same recorded answer.
 */
export function MeetingCard({
  meeting,
  canAnswer,
  onChanged,
}: {
  meeting: Meeting;
  /**
   * False hides the pill as well as the buttons, but not the class button.
   */
  canAnswer: boolean;
  /**
   * May return a promise, which `answer` awaits, so a reload started by the parent is part of the
   * same action.
   */
  onChanged?: () => void | Promise<void>;
}) {
  const api = useApi();
  const navigation = useAppNavigation();
  const submit = useSubmit();
  // `from` keeps the record the answer was last checked against, which is what lets a later render
  // notice a new one.
  const [shown, setShown] = useState<{ from: Meeting; rsvp: Rsvp }>({
    from: meeting,
    rsvp: meeting.rsvp,
  });
  // Unknown until the first layout event.
  const [width, setWidth] = useState<number | undefined>();
  const openOnce = useOpenOnce();

  // A new record of the meeting: the server's answer wins as soon as it differs.
  let rsvp = shown.rsvp;
  // Compared by identity: a reload brings a new object even when its content is unchanged.
  if (shown.from !== meeting) {
    // Compares the two recorded answers, not the one on screen. With none recorded and a local
    // "yes", a reload that still has none keeps "yes", while one that brings "no" shows "no".
    const same = shown.from.id === meeting.id && shown.from.rsvp === meeting.rsvp;
    rsvp = same ? shown.rsvp : meeting.rsvp;
    // Set during render, so React draws again at once with the new state. Storing `meeting` as
    // `from` makes the condition false on that pass; without it the card would render in a loop.
    setShown({ from: meeting, rsvp });
  }

  const answer = async (coming: boolean) => {
    const result = await submit.run(() => answerMeeting(api, meeting.id, coming), {
      report: 'message',
    });
    // No result leaves the previous answer in place.
    if (!result) return;
    // Takes the answer from the reply, not from the button, so a reply without one clears the
    // pill. The updater form keeps whatever `from` is current, as a new record may have arrived
    // while the request was running.
    setShown((s) => ({ ...s, rsvp: result.rsvp }));
    showMessage(result.message);
    await onChanged?.();
  };

  // One room per tap, however fast the taps.
  const enterRoom = async () => {
    // Copied to a constant so that the check below still holds for TypeScript inside the callback.
    const roomUrl = meeting.roomUrl;
    if (roomUrl === undefined) return;
    await openOnce(() => openScreen(navigation, 'Room', { roomUrl, title: 'Classe en ligne' }));
  };

  // An unmeasured card counts as wide. 299 stacks the buttons, 300 keeps them side by side.
  const narrow = width !== undefined && width < NARROW;

  // Cancellation is tested before `canAnswer`, so a cancelled meeting shows its notice to members
  // and leaders alike. The pill has two wordings: "yes" gets the green one, any other answer the
  // gold one. Both buttons are disabled while an answer is being sent, so a second one cannot
  // start from the other button.
  return (
    <KoviCard>
      <View testID="meeting-content" onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <Text style={textStyles.cardTitle}>{meeting.when}</Text>
        <Text style={styles.muted}>{meeting.mode}</Text>
        {meeting.theme !== undefined ? <Text>{`Thème\u00A0: ${meeting.theme}`}</Text> : null}
        {meeting.notes !== undefined ? <Text style={styles.muted}>{meeting.notes}</Text> : null}
        <View style={styles.gap12} />
        {meeting.roomUrl !== undefined ? (
          <View style={styles.gap10}>
            <WrapButton
              mode="sun"
              icon="video"
              label="Entrer dans la classe en ligne"
              onPress={() => void enterRoom()}
            />
          </View>
        ) : null}
        {meeting.cancelled ? (
          <Notice kind={NoticeKind.danger} message={meeting.cancelText} />
        ) : canAnswer ? (
          <View>
            {rsvp !== undefined ? (
              <View style={styles.pill}>
                {rsvp === 'yes' ? (
                  <Pill
                    label={'Vous avez dit\u00A0: je viens'}
                    foreground={colors.green}
                    background={colors.greenPale}
                  />
                ) : (
                  <Pill
                    label={'Vous avez dit\u00A0: je ne peux pas'}
                    foreground={colors.goldDark}
                    background={colors.goldPale}
                  />
                )}
              </View>
            ) : null}
            <View testID="meeting-answers" style={narrow ? styles.stacked : styles.sideBySide}>
              <View style={narrow ? undefined : styles.half}>
                {/* Once "Je ne peux pas" is the answer, "Je viens" is its quiet alternative. */}
                <WrapButton
                  mode={rsvp === 'no' ? 'tonal' : 'contained'}
                  label="Je viens"
                  chosen={rsvp === 'yes'}
                  disabled={submit.busy}
                  onPress={() => void answer(true)}
                />
              </View>
              <View style={narrow ? undefined : styles.half}>
                <WrapButton
                  mode="outlined"
                  label="Je ne peux pas"
                  chosen={rsvp === 'no'}
                  disabled={submit.busy}
                  onPress={() => void answer(false)}
                />
              </View>
            </View>
          </View>
        ) : null}
      </View>
    </KoviCard>
  );
}

/**
 * `half` shares the row equally between the buttons and is left off when they are stacked.
 */
const styles = StyleSheet.create({
  muted: { color: colors.muted },
  gap12: { height: 12 },
  gap10: { marginBottom: 10 },
  pill: { marginBottom: 10 },
  stacked: { flexDirection: 'column', gap: 8 },
  sideBySide: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
