/*
 * Lists the member's certificates; a tap on a card opens its verification page, and a button
 * shares that page's address where sharing is possible. The screen loads the list and leaves the
 * rest to the cards, which take the link opener and the platform's `share` from their own hooks.
 */
import { StyleSheet, View } from 'react-native';

import { DecorativeIcon } from '../../components/icons';
import { KoviCard } from '../../components/KoviCard';
import { Screen } from '../../components/Screen';
import { useLinks } from '../../components/siteLinks';
import { Button, LINE_END, Text } from '../../components/Text';
import { useLoad } from '../../components/useLoad';
import { webAddress } from '../../core/address';
import { unbroken } from '../../core/format';
import { colors, textStyles } from '../../core/tokens';
import { getCertificates, type Certificate } from '../../data/parcours';
import { useAppScope } from '../../data/scope';

/**
 * The no-break spaces keep the quotation marks on the same line as the words they enclose; as
 * escapes they stay visible in the source.
 */
const HELP =
  'Touchez un certificat pour ouvrir sa page de vérification. Pour l’imprimer, ouvrez «\u00A0Mes certificats\u00A0» sur le site.';

/** The certificates the member earned; each opens its public verification page. */
export function CertificatesScreen() {
  const load = useLoad((api) => getCertificates(api), []);
  return (
    <Screen<Certificate[], Certificate>
      load={load}
      list={(certificates) => ({
        data: certificates,
        // The index keeps keys unique if a code is listed twice: the same code at places 0 and 1
        // gives two keys ending in `-0` and `-1`.
        keyOf: (c, i) => `${c.code}-${i}`,
        gap: 10,
        empty: {
          icon: 'medal-outline',
          title: 'Pas encore de certificat',
          message: 'Terminez toutes les leçons d’un module pour recevoir le premier.',
        },
        footer: <Text style={styles.help}>{HELP}</Text>,
        renderItem: (c) => <CertificateCard certificate={c} />,
      })}
    />
  );
}

function CertificateCard({ certificate }: { certificate: Certificate }) {
  const { openUrl } = useLinks();
  // May be absent, in which case the card has no share button. It is called detached from
  // `platform`, so an implementation must not rely on `this`.
  const { share } = useAppScope().platform;
  const { title, detail } = certificate;
  // For display and speech only; the list key is built from the code as received.
  const code = unbroken(certificate.code);
  // The address the tap would open: only such an address is offered to the share sheet.
  const address = webAddress(certificate.verifyUrl);
  // Needs both a share function and an address that `webAddress` accepts; otherwise the card gets
  // no footer. The title is part of the button's label because the visible word is the same on
  // each card.
  const footer =
    share && address ? (
      <View style={styles.footer}>
        <Button
          mode="text"
          icon="share-variant"
          accessibilityLabel={`Partager le certificat ${title}`}
          onPress={() => void share({ title, url: address })}
        >
          Partager
        </Button>
      </View>
    ) : undefined;
  // The label replaces the separate texts with one sentence that also says what a tap does, which
  // sighted members learn from the icon. A certificate with a `level` gets a gold medal, one
  // without a teal medal.
  return (
    <KoviCard
      onPress={() => void openUrl(certificate.verifyUrl)}
      accessibilityLabel={`${title}, ${detail}, ${code}. Ouvre la page de vérification.`}
      footer={footer}
    >
      <View style={styles.row}>
        <DecorativeIcon
          name="medal"
          size={32}
          color={certificate.level ? colors.gold : colors.teal}
        />
        <View style={styles.grow}>
          <Text style={textStyles.cardTitle}>{title + LINE_END}</Text>
          <Text style={styles.muted}>{detail + LINE_END}</Text>
          <Text style={styles.code}>{code + LINE_END}</Text>
        </View>
        <DecorativeIcon name="open-in-new" size={18} color={colors.muted} />
      </View>
    </KoviCard>
  );
}

/**
 * `grow` gives the texts the width left between the two icons, so long titles wrap there and the
 * second icon stays at the edge. The negative margin pulls the share button up towards the card's
 * content.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  muted: { color: colors.muted, marginTop: 2 },
  code: { color: colors.muted, fontSize: 12, marginTop: 2 },
  help: { color: colors.muted, marginTop: 16 },
  footer: { alignItems: 'flex-end', paddingHorizontal: 8, paddingBottom: 4, marginTop: -8 },
});
