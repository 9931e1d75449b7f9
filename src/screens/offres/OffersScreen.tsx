/*
 * Lists the job offers loaded from the API and sends the member to the browser to apply. `Screen`
 * takes the result of `useLoad` and calls `list` with the offers to get the rows, introduction,
 * empty panel and footer. A card knows nothing of links: it hands its address up through `onOpen`,
 * and the screen opens it and reports a refusal.
 */
import { StyleSheet, View } from 'react-native';

import { KoviCard } from '../../components/KoviCard';
import { Pill } from '../../components/Pill';
import { Screen } from '../../components/Screen';
import { useLinks } from '../../components/siteLinks';
import { showMessage } from '../../components/snackbar';
import { Button, Text } from '../../components/Text';
import { useAfter } from '../../components/useAction';
import { useLoad } from '../../components/useLoad';
import { colors, textStyles } from '../../core/tokens';
import { getOffers, type Offer, type Offers } from '../../data/offres';

const CANNOT_OPEN = 'Impossible d’ouvrir le lien.';

/** The partner's job offers for the member's family of trades; applying happens on its site. */
export function OffersScreen() {
  const load = useLoad((api) => getOffers(api), []);
  const links = useLinks();
  const after = useAfter();

  const openOffer = (url: string) =>
    after(links.openUrl(url), (opened) => {
      if (!opened) showMessage(CANNOT_OPEN, { error: true });
    });

  return (
    <Screen<Offers, Offer>
      load={load}
      list={(offers) => ({
        data: offers.items,
        // Keyed by position: two offers may share a title, and the index stays unique. A key
        // therefore follows the place in the list, not the offer; state kept in a card would pass
        // to whichever offer takes that place after a reload.
        keyOf: (_, i) => String(i),
        gap: 10,
        renderItem: (offer) => <OfferCard offer={offer} onOpen={(url) => void openOffer(url)} />,
        header: (
          <Text style={[textStyles.body, styles.intro]}>
            Ces offres viennent de l’IRVA (Irvane). Pour postuler, vous serez dirigé vers son site.
          </Text>
        ),
        empty: {
          icon: 'briefcase-outline',
          title: 'Aucune offre pour l’instant',
          message: 'Les offres de votre famille de métiers apparaîtront ici.',
        },
        footer:
          offers.allUrl !== undefined ? (
            <View style={styles.all}>
              <Button mode="text" onPress={() => void links.openUrl(offers.allUrl!)}>
                Voir toutes les offres de l’IRVA
              </Button>
            </View>
          ) : null,
      })}
    />
  );
}

/**
 * Optional fields are `undefined` when absent and leave out their whole element, margin included.
 * The pills' row is thus drawn only if at least one pill is, or its top margin would leave a gap.
 * `byline` and `deadline` arrive as finished text ("À envoyer avant le 30 juin 2025") and are
 * shown unchanged.
 */
function OfferCard({ offer, onOpen }: { offer: Offer; onOpen: (url: string) => void }) {
  // Held in a constant so that the check for `undefined` still counts inside the press callback,
  // where TypeScript would forget it for `offer.url`.
  const { url } = offer;
  return (
    <KoviCard>
      <Text style={textStyles.cardTitle}>{offer.title}</Text>
      <Text style={[textStyles.body, styles.muted]}>{offer.byline}</Text>
      {offer.contract !== undefined || offer.family !== undefined ? (
        <View style={styles.pills}>
          {offer.contract !== undefined ? (
            <Pill label={offer.contract} foreground={colors.tealDark} background={colors.mint} />
          ) : null}
          {offer.family !== undefined ? (
            <Pill label={offer.family} foreground={colors.goldDark} background={colors.goldPale} />
          ) : null}
        </View>
      ) : null}
      {offer.deadline !== undefined ? (
        <Text style={[textStyles.body, styles.deadline]}>{offer.deadline}</Text>
      ) : null}
      {url !== undefined ? (
        <Button
          mode="outlined"
          icon="open-in-new"
          style={styles.open}
          onPress={() => onOpen(url)}
          // Every card has this button: the offer's title tells them apart when heard.
          accessibilityLabel={`Voir l’offre sur l’IRVA, ${offer.title}`}
          accessibilityHint="S’ouvre dans le navigateur"
        >
          Voir l’offre sur l’IRVA
        </Button>
      ) : null}
    </KoviCard>
  );
}

/**
 * `flexWrap` lets a second pill go to the next line when the labels are long or the text is
 * enlarged.
 */
const styles = StyleSheet.create({
  intro: { color: colors.muted, marginBottom: 16 },
  muted: { color: colors.muted, marginTop: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  deadline: { marginTop: 8 },
  open: { marginTop: 12 },
  all: { marginTop: 12, alignItems: 'center' },
});
