/*
 * Loads the outcome of the orientation test and draws it read-only. The load goes to Screen, which
 * calls the child function with the result once there is one. The caption and the closing text are
 * drawn for every loaded result, while the part between them depends on the families: a card for
 * each, or an info notice when there are none.
 */
import { StyleSheet, View } from 'react-native';

import { KoviCard } from '../../components/KoviCard';
import { Notice, NoticeKind } from '../../components/Notice';
import { ProgressLine } from '../../components/ProgressLine';
import { Screen } from '../../components/Screen';
import { SectionTitle } from '../../components/SectionTitle';
import { Text } from '../../components/Text';
import { useLoad } from '../../components/useLoad';
import { formatDate, unbroken } from '../../core/format';
import { colors, font, textStyles } from '../../core/tokens';
import { getResult } from '../../data/depart';

/** The families of trades the sent orientation test suggests. */
export function OrientationResultScreen() {
  // The request depends on no prop or state, hence the empty list.
  const load = useLoad((api) => getResult(api), []);
  // Families keep the order of the loaded list, and their position is the key, so two with the
  // same name do not clash. A missing percent draws the bar at 0, and without a percent label the
  // bar is announced by the family name alone. The warning needs both the close flag and at least
  // one family: with an empty list the info notice already says that nothing could be proposed.
  return (
    <Screen load={load}>
      {(result) => (
        <>
          <Text style={textStyles.caption}>
            {`Test envoyé le ${formatDate(result.submittedAt)}\u00A0· ${unbroken(result.reference)}`}
          </Text>
          <SectionTitle text="Les familles de métiers faites pour vous" top={16} />
          {result.families.length > 0 ? (
            result.families.map((family, i) => (
              <View key={i} style={i > 0 ? styles.gap : undefined}>
                <KoviCard>
                  <Text style={styles.name}>{family.name}</Text>
                  <View style={styles.bar}>
                    <ProgressLine
                      percent={family.percent ?? 0}
                      label={family.percentLabel}
                      accessibilityLabel={
                        family.percentLabel
                          ? `${family.name}\u00A0: ${family.percentLabel}`
                          : family.name
                      }
                    />
                  </View>
                </KoviCard>
              </View>
            ))
          ) : (
            <Notice
              kind={NoticeKind.info}
              message="Vos réponses ne suffisent pas pour proposer une famille. Votre affermisseur en parlera avec vous."
            />
          )}
          {result.close && result.families.length > 0 ? (
            <View style={styles.notice}>
              <Notice
                kind={NoticeKind.warning}
                message={
                  'Les résultats sont proches\u00A0: votre affermisseur vous aidera à choisir.'
                }
              />
            </View>
          ) : null}
          <Text style={[textStyles.body, styles.closing]}>
            Ce résultat est une aide, pas une décision. La famille de métiers est confirmée avec
            votre affermisseur.
          </Text>
        </>
      )}
    </Screen>
  );
}

/**
 * The gap goes on every card but the first, whose distance from the title is left to the title.
 */
const styles = StyleSheet.create({
  gap: { marginTop: 10 },
  name: { ...font('Nunito', '700'), fontSize: 16, lineHeight: 22, color: colors.ink },
  bar: { marginTop: 8 },
  notice: { marginTop: 16 },
  closing: { marginTop: 20 },
});
