/*
 * Loads the member's application and shows one of two views: an invitation to fill in the form on
 * the website when there is none, or its proposal, stages and wishes. An unconfirmed proposal
 * appears as a card with two actions, a confirmed one as a welcome notice. Confirming changes
 * nothing locally: the request is sent, then the application is loaded again, and the new data
 * moves the screen from the card to the notice.
 */
import { StyleSheet, View } from 'react-native';

import { Badge } from './StepBadge';
import { EmptyPanel } from '../../components/EmptyPanel';
import { KoviCard } from '../../components/KoviCard';
import { Notice, NoticeKind } from '../../components/Notice';
import { Screen } from '../../components/Screen';
import { SectionTitle } from '../../components/SectionTitle';
import { useLinks } from '../../components/siteLinks';
import { showMessage } from '../../components/snackbar';
import { Text } from '../../components/Text';
import { useLoad } from '../../components/useLoad';
import { useSubmit } from '../../components/useSubmit';
import { WrapButton } from '../../components/WrapButton';
import { colors, font, textStyles } from '../../core/tokens';
import {
  confirmCandidature,
  getCandidature,
  wishesText,
  type Proposal,
  type Stage,
} from '../../data/depart';
import { useAppScope } from '../../data/scope';

/**
 * Used both to fill in the form and to discuss a proposal, since the two buttons open the same
 * page of the site.
 */
const FORM_PATH = '/app/candidature';

/** The member's application for a place in a KOVI: its stages, wishes and the proposal. */
export function CandidatureScreen() {
  const { api, session } = useAppScope();
  const links = useLinks();
  const submit = useSubmit();
  const load = useLoad((client) => getCandidature(client), []);

  const openForm = () => void links.openSite(FORM_PATH, session.webUrl);
  const confirm = async () => {
    const reply = await submit.run(() => confirmCandidature(api), { report: 'message' });
    // Without a reply the handler stops here: no success message and no reload, so the card stays
    // and the member can confirm again.
    if (!reply) return;
    showMessage(reply.message);
    // The card disappears only through this reload, which brings back a proposal whose confirmed
    // flag is set. Without it the button would still invite the member to confirm.
    await load.reload();
  };

  // The function child receives the loaded value, and null is a real answer here: it means that no
  // application has been sent, not that loading is unfinished. The card and the notice test the
  // same confirmed flag in opposite ways, so they can't show together, and neither shows when
  // there is no proposal.
  return (
    <Screen load={load}>
      {(candidature) =>
        candidature === null ? (
          <>
            <EmptyPanel
              icon="file-document-edit-outline"
              title="Votre fiche de candidature n’est pas encore envoyée"
              message={
                'Elle se remplit sur le site\u00A0: vos vœux de métier aident le conseil en orientation à vous proposer le bon KOVI.'
              }
            />
            <WrapButton
              mode="sun"
              icon="open-in-new"
              label="Remplir ma fiche sur le site"
              onPress={openForm}
            />
          </>
        ) : (
          <>
            {candidature.counsellor !== undefined ? (
              <Text style={styles.counsellor}>
                {`Suivie par ${candidature.counsellor}, conseiller en orientation`}
              </Text>
            ) : null}
            {candidature.proposal && !candidature.proposal.confirmed ? (
              <ProposalCard
                proposal={candidature.proposal}
                busy={submit.busy}
                onConfirm={() => void confirm()}
                onDiscuss={openForm}
              />
            ) : null}
            {candidature.proposal?.confirmed ? (
              <Notice
                kind={NoticeKind.success}
                title="Bienvenue dans votre KOVI"
                message={`${candidature.proposal.group}. Retrouvez-le dans Le Cercle.`}
              />
            ) : null}
            <SectionTitle text="Où en est ma candidature" top={24} />
            <KoviCard>
              {candidature.stages.map((stage, i) => (
                <StageLine key={i} stage={stage} first={i === 0} />
              ))}
            </KoviCard>
            <SectionTitle text="Mes vœux de métier" top={24} />
            <KoviCard>
              <Text style={styles.wishes}>{wishesText(candidature.wishes)}</Text>
            </KoviCard>
          </>
        )
      }
    </Screen>
  );
}

/**
 * Keeps no state: the proposal, the busy flag and both actions come from the screen, which renders
 * this card while the proposal is unconfirmed. The job and the group are shown unconditionally;
 * schedule, master, affermisseur and note are left out when undefined. The test is against
 * undefined alone, so an empty string would still produce its line, for example a "Votre maître"
 * label with no name after it.
 */
function ProposalCard({
  proposal,
  busy,
  onConfirm,
  onDiscuss,
}: {
  proposal: Proposal;
  /**
   * Goes to the confirm button alone; the button to discuss the proposal is not told that a
   * request is running.
   */
  busy: boolean;
  onConfirm: () => void;
  /**
   * Opens the site and leaves the proposal unconfirmed, so the card is still there when the member
   * comes back.
   */
  onDiscuss: () => void;
}) {
  return (
    <View style={styles.proposal}>
      <KoviCard>
        <Text style={styles.overline}>PROPOSITION DU CONSEIL EN ORIENTATION</Text>
        <Text style={styles.metier} accessibilityRole="header">
          {proposal.metier}
        </Text>
        <Text style={textStyles.body}>{`Votre KOVI\u00A0: ${proposal.group}`}</Text>
        {proposal.schedule !== undefined ? (
          <Text style={[textStyles.body, styles.muted]}>{proposal.schedule}</Text>
        ) : null}
        {proposal.master !== undefined ? (
          <Text style={textStyles.body}>{`Votre maître\u00A0: ${proposal.master}`}</Text>
        ) : null}
        {proposal.affermisseur !== undefined ? (
          <Text
            style={textStyles.body}
          >{`Votre affermisseur\u00A0: ${proposal.affermisseur}`}</Text>
        ) : null}
        {proposal.note !== undefined ? (
          <Text style={[textStyles.body, styles.note]}>{`«\u00A0${proposal.note}\u00A0»`}</Text>
        ) : null}
        <View style={styles.confirm}>
          <WrapButton
            mode="contained"
            label="Je confirme et je rejoins ce KOVI"
            busy={busy}
            onPress={onConfirm}
          />
          <WrapButton
            mode="text"
            label="Je préfère en reparler (sur le site)"
            onPress={onDiscuss}
          />
        </View>
      </KoviCard>
    </View>
  );
}

/**
 * Indexed directly by a stage's state. A state added to the Stage type without a text here is
 * therefore a type error and not a blank caption.
 */
const stageStatus = { done: 'Terminé', current: 'En cours', upcoming: 'À venir' } as const;

/**
 * The number shown and spoken is the one the stage carries, not its place in the list; the
 * position serves only to tell whether the stage is the first.
 */
function StageLine({ stage, first }: { stage: Stage; first: boolean }) {
  // For the first stage the condition gives false, which React Native ignores in a style list.
  // Three stages thus have two gaps of 14 between them and none above the first.
  return (
    <View style={[styles.stage, !first && styles.stageGap]}>
      <Badge
        look={stage.state}
        number={stage.number}
        doneColor={colors.teal}
        spoken={`Étape ${stage.number}`}
      />
      <View style={styles.grow}>
        <Text style={styles.stageLabel}>{stage.label}</Text>
        <Text style={textStyles.caption}>{stageStatus[stage.state]}</Text>
      </View>
    </View>
  );
}

/**
 * Where a text style is spread, the keys written after it win: wishes keeps the body style but
 * takes a line height of 26.
 */
const styles = StyleSheet.create({
  counsellor: { ...textStyles.body, color: colors.muted, marginBottom: 16 },
  proposal: { marginBottom: 16 },
  overline: {
    ...font('Nunito', '800'),
    fontSize: 12,
    lineHeight: 16,
    letterSpacing: 0.8,
    color: colors.teal,
  },
  metier: {
    ...font('Baloo2', '800'),
    fontSize: 24,
    lineHeight: 30,
    color: colors.ink,
    marginTop: 6,
  },
  muted: { color: colors.muted },
  note: { fontStyle: 'italic', marginTop: 8 },
  confirm: { marginTop: 16, gap: 8 },
  stage: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stageGap: { marginTop: 14 },
  grow: { flex: 1 },
  stageLabel: { ...font('Nunito', '700'), fontSize: 16, lineHeight: 22, color: colors.ink },
  wishes: { ...textStyles.body, lineHeight: 26 },
});
