// The site's fixed pages: home, terms, privacy, download.
import { esc } from './frame';

/**
 * A body fragment that sitePage inserts as it stands, so text added here must already be valid
 * HTML. The links carry the full /site prefix, while the routes in index.ts are declared without
 * it. In the /site/app/ links, the segment after app/ is the key looked up in SPACES, so the two
 * must change together.
 */
export const HOME = `<h1>Bienvenue sur le site KOVI</h1>
<p>KOVI accompagne chacun pas à pas : un Départ avec un affermisseur, un parcours de formation par niveaux, et la vie d’un petit groupe, le Cercle, qui se retrouve chaque semaine.</p>
<div class="card"><h2>Mes espaces</h2>
<ul class="links">
  <li><a href="/site/app/carnet">Le Carnet (affermisseur)</a></li>
  <li><a href="/site/app/terrain">Espace gagneur d’âme</a></li>
  <li><a href="/site/app/conseil">Conseil en orientation</a></li>
  <li><a href="/site/app/equipe">Mes KOVI (équipe)</a></li>
  <li><a href="/site/app/formateur">Espace formateur</a></li>
  <li><a href="/site/app/commandes">Mes commandes de livres</a></li>
  <li><a href="/site/app/candidature">Ma fiche de candidature</a></li>
</ul></div>
<p><a href="/site/mot-de-passe-oublie">Mot de passe oublié ?</a></p>`;

/**
 * The 10 minutes given for a code is fixed text, repeated in the message that passwordReset.ts
 * shows after sending one. Neither reads a setting, so a change of lifetime means editing both.
 */
export const TERMS = `<h1>Conditions d’utilisation</h1>
<p class="muted">En vigueur au 1er janvier 2026.</p>
<h2>1. Objet</h2>
<p>L’application et le site KOVI permettent aux membres de suivre leur Départ, leur parcours de formation et la vie de leur groupe. Leur usage est gratuit et réservé aux personnes de 18 ans et plus.</p>
<h2>2. Compte</h2>
<p>Chacun est responsable de son compte et garde pour lui son mot de passe et ses codes. Un code reçu par e-mail ne sert qu’une fois et reste valable 10 minutes.</p>
<h2>3. Respect de chacun</h2>
<p>Les publications, demandes de prière et messages restent bienveillants. Tout contenu blessant, trompeur ou publicitaire peut être signalé et retiré par l’équipe de modération.</p>
<h2>4. Fin du compte</h2>
<p>Vous pouvez supprimer votre compte à tout moment depuis l’application : Plus, Mon compte, Supprimer mon compte.</p>`;

/**
 * These statements describe behaviour implemented elsewhere, such as the password hashing in
 * passwordReset.ts, and nothing ties the two together: a change in what is stored or shown to
 * others needs a matching edit here.
 */
export const PRIVACY = `<h1>Politique de confidentialité</h1>
<h2>Ce que nous enregistrons</h2>
<p>Votre identité (nom, prénom, date de naissance, ville et commune), vos coordonnées, et, avec votre accord, votre parcours spirituel : vos demandes de prière, votre groupe, vos leçons et vos réponses au test d’orientation.</p>
<h2>Pourquoi</h2>
<p>Pour vous accompagner : votre affermisseur, le conseil en orientation et les responsables de votre groupe voient ce qui leur est utile pour vous suivre, rien de plus.</p>
<h2>Vos droits</h2>
<p>Vous pouvez corriger vos informations dans Mon compte et supprimer votre compte à tout moment. Après suppression, vos publications du fil et les messages déjà reçus restent, sous le nom « Compte supprimé ».</p>
<h2>Sécurité</h2>
<p>Les mots de passe et les codes ne sont jamais conservés en clair.</p>`;

export function downloadPage(latestVersion: string): string {
  // Drops anything from the first plus sign on, so 1.4.2+37 is shown as 1.4.2; a version without
  // one is shown whole.
  return `<h1>L’application KOVI</h1>
<p>La dernière version (${esc(latestVersion.split('+')[0])}) s’installe par-dessus l’ancienne : vos données sont conservées.</p>
<div class="notice">Sur Android, ouvrez ce lien depuis votre téléphone, puis acceptez l’installation.</div>`;
}
