// The web spaces of /site/app/…: one page per space the app links to, and a generic one.
import { esc } from './frame';

/**
 * All three fields are plain text, not HTML: spacePage escapes each one, so a tag written here
 * would appear on the page as characters.
 */
export interface Space {
  title: string;
  intro: string;
  /**
   * Each entry becomes one bullet, in array order; an empty array gives an empty list inside the
   * card, not an error.
   */
  items: string[];
}

/**
 * The Record type promises a Space for any string, but a key that is not listed here gives
 * undefined at run time. Test the result before passing it to spacePage, which reads title
 * straight away and would throw; otherSpacePage needs no entry and serves that case.
 */
export const SPACES: Record<string, Space> = {
  carnet: {
    title: 'Le Carnet (affermisseur)',
    intro: 'Le carnet de suivi des personnes que vous accompagnez pendant leur Départ.',
    items: [
      'Les nouveaux à appeler, avec le moment qu’ils ont choisi pour leur accueil',
      'Les comptes rendus de vos entretiens',
      'La validation du passage au niveau Œuf',
    ],
  },
  terrain: {
    title: 'Espace gagneur d’âme',
    intro: 'Vos sorties d’évangélisation et les personnes rencontrées.',
    items: ['Le planning des sorties', 'Les contacts à recontacter', 'Le bilan du mois'],
  },
  conseil: {
    title: 'Conseil en orientation',
    intro: 'Les fiches de candidature à étudier et les propositions de KOVI.',
    items: [
      'Les fiches reçues et leurs vœux de métier',
      'Les entretiens d’orientation à planifier',
      'Les propositions de groupe envoyées',
    ],
  },
  equipe: {
    title: 'Mes KOVI (équipe)',
    intro: 'La vie des groupes dont vous avez la charge, avec l’équipe des maîtres et assistants.',
    items: [
      'Les présences aux Rendez-vous KOVI',
      'Les demandes d’adhésion',
      'Les rapports mensuels',
    ],
  },
  formateur: {
    title: 'Espace formateur',
    intro: 'Les modules que vous animez et les quiz de vos apprenants.',
    items: [
      'Les réponses aux quiz à corriger',
      'Le calendrier des séances',
      'Les supports de cours',
    ],
  },
  commandes: {
    title: 'Mes commandes de livres',
    intro: 'Les livres de la bibliothèque KOVI commandés en version imprimée ou audio.',
    items: ['Les commandes en cours et leur retrait au secrétariat', 'L’historique de vos achats'],
  },
  candidature: {
    title: 'Ma fiche de candidature',
    intro:
      'La fiche qui permet au conseil en orientation de vous proposer le bon KOVI : vos disponibilités, votre quartier et vos vœux de métier.',
    items: [
      'Vos informations et vos disponibilités',
      'Vos trois vœux de métier, par ordre de préférence',
      'Un message pour le conseil en orientation',
    ],
  },
  cercle: {
    title: 'Gérer mon groupe',
    intro: 'Les outils du responsable de groupe.',
    items: [
      'Les demandes d’adhésion à accepter ou refuser',
      'La préparation des Rendez-vous KOVI',
      'Les présences de chaque séance',
    ],
  },
};

/**
 * Returns a fragment without html, head or body, so the caller has to wrap it. The path is only
 * displayed, never used to choose the content, and is escaped like the other texts because it goes
 * into the markup.
 */
export function spacePage(space: Space, path: string): string {
  // The join('') matters: an array placed directly in a template string would put a comma between
  // the bullets. The "e-mail" below has a plain hyphen, which typography.test.ts does not accept
  // in a served page, so the typographic pass has to come after this function.
  return `<h1>${esc(space.title)}</h1>
<p>${esc(space.intro)}</p>
<div class="card"><ul>${space.items.map((i) => `<li>${esc(i)}</li>`).join('')}</ul></div>
<div class="notice">Connectez-vous avec le même compte que dans l’application (e-mail ou téléphone).</div>
<p class="muted">Adresse de cette page : ${esc(path)}</p>
<p><a href="/site/">Retour à l’accueil du site</a></p>`;
}

/** Any other page of the web spaces. */
export function otherSpacePage(path: string): string {
  // With '/site/app/autre' as path, the sentence ends in that address, escaped. The notice and the
  // link home repeat those of spacePage, so a change of wording belongs in both.
  return `<h1>Mon espace KOVI</h1>
<p>Cette page de votre espace s’ouvre sur le site : ${esc(path)}</p>
<div class="notice">Connectez-vous avec le même compte que dans l’application (e-mail ou téléphone).</div>
<p><a href="/site/">Retour à l’accueil du site</a></p>`;
}
