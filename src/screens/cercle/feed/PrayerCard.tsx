import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { KoviCard } from '../../../components/KoviCard';
import { Pill } from '../../../components/Pill';
import { RowIconButton, RowTextButton } from '../../../components/RowControls';
import { Text } from '../../../components/Text';
import { formatAgo, plural, withDe } from '../../../core/format';
import { colors, font, textStyles } from '../../../core/tokens';
import type { Prayer } from '../../../data/cercleFeed';

/**
 * One prayer request with its candles and its report action; drawn again only when its request,
 * the minute (its age) or a callback changes.
 */
export const PrayerCard = memo(function PrayerCard({
  prayer,
  onLight,
  onReport,
}: {
  prayer: Prayer;
  /** Only part of the props so that the age moves on with the clock. */
  minute: number;
  onLight(prayer: Prayer): void;
  onReport(prayer: Prayer): void;
}) {
  const answered = prayer.answered;
  // Gold text loses contrast on the answered card's pale green: its darker shade there.
  const gold = answered ? colors.goldDark : colors.gold;
  const count = plural(prayer.candles, 'bougie');
  return (
    <KoviCard color={answered ? colors.greenPale : undefined}>
      <View style={styles.header}>
        <Text style={styles.who}>{`${prayer.author}\u00A0· ${formatAgo(prayer.createdAt)}`}</Text>
        {prayer.private ? (
          <Pill label="Privée" foreground={colors.muted} background={colors.page} />
        ) : null}
        {answered ? (
          <Pill label="Exaucée" foreground={colors.green} background={colors.white} />
        ) : null}
      </View>
      <Text style={styles.body}>{prayer.body}</Text>
      <View style={styles.footer}>
        {!prayer.private ? (
          <RowTextButton
            color={gold}
            disabled={prayer.mine}
            // Lit: a flame; not yet: a candle waiting for one (one icon set for the whole app).
            icon={prayer.lit ? 'fire' : 'candle'}
            accessibilityLabel={`${count}${prayer.lit ? ', votre bougie est allumée' : ''}`}
            onPress={() => onLight(prayer)}
          >
            {count}
          </RowTextButton>
        ) : null}
        <View style={styles.grow} />
        {!prayer.mine && !prayer.private ? (
          <RowIconButton
            icon="flag-outline"
            size={20}
            tip="Signaler"
            label={`Signaler la demande ${withDe(prayer.author)}`}
            onPress={() => onReport(prayer)}
          />
        ) : null}
      </View>
    </KoviCard>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  who: {
    ...font('Nunito', '600'),
    flex: 1,
    minWidth: 160,
    fontSize: 13,
    lineHeight: 18,
    color: colors.ink,
  },
  body: { ...textStyles.body, marginTop: 6 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 4, minHeight: 44 },
  grow: { flex: 1 },
});
