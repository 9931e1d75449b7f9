import type { ApiClient } from './api';
import { isObject, text } from './json';
import type { Preferences } from './stores';

export const UPDATE_LATER_KEY = 'update_later';

/** What the update dialog shows. */
export interface UpdateOffer {
  required: boolean;
  latest: string;
  current: string;
  url: string;
  notes: string;
}

/** Shows the dialog for `offer`; resolves when it has closed. */
export type UpdatePresenter = (offer: UpdateOffer) => Promise<void>;

/** The navigation handle: the dialog opens only while it leads to a shown screen. */
export interface UpdateNavigation {
  isReady(): boolean;
}

export interface UpdatePlatform {
  appInfo: { version: string; buildNumber: string };
  preferences: Preferences;
}

/** The part of a version text before its first "+" (the whole text without one). */
export function shortVersion(version: string): string {
  const plus = version.indexOf('+');
  return plus < 0 ? version : version.slice(0, plus);
}

export function currentVersion(appInfo: UpdatePlatform['appInfo']): string {
  return `${appInfo.version}+${appInfo.buildNumber}`;
}

export function versionPath(current: string): string {
  return `/version?plateforme=android&version=${encodeURIComponent(current)}`;
}

/**
 * What to show for the reply's `data`, given the installed version and the version the member
 * put off; undefined when nothing is to be shown.
 */
export function decideUpdate(
  data: unknown,
  current: string,
  updateLater: string | null | undefined,
): UpdateOffer | undefined {
  if (!isObject(data)) return undefined;
  const update = typeof data.update === 'string' ? data.update : 'none';
  if (update === 'none') return undefined;
  const latest = text(data.latest);
  const required = update === 'required';
  if (!required && updateLater === latest) return undefined;
  return { required, latest, current, url: text(data.url), notes: text(data.notes).trim() };
}

export function updateTitle(offer: UpdateOffer): string {
  return offer.required ? 'Mise à jour nécessaire' : 'Nouvelle version disponible';
}

export function updateMessage(offer: UpdateOffer): string {
  const latest = shortVersion(offer.latest);
  return offer.required
    ? `Cette version de l’application n’est plus prise en charge. Installez la version ${latest} pour continuer\u00A0: vos données sont conservées.`
    : `La version ${latest} est disponible (vous avez la ${shortVersion(offer.current)}). Elle s’installe par-dessus l’actuelle, sans perdre vos données.`;
}

// One dialog per run of the application.
let shown = false;
let presenter: UpdatePresenter | undefined;

/** The dialog host registers here while it is mounted. */
export function setUpdatePresenter(next: UpdatePresenter): () => void {
  presenter = next;
  return () => {
    if (presenter === next) presenter = undefined;
  };
}

/** For tests: a new run of the application. */
export function resetUpdateRun(): void {
  shown = false;
}

/** Asks the API whether a newer version exists and offers it once per run; never fails. */
export async function checkForUpdates(
  api: ApiClient,
  navigation: UpdateNavigation,
  platform: UpdatePlatform,
): Promise<void> {
  if (shown) return;
  let offer: UpdateOffer | undefined;
  try {
    const current = currentVersion(platform.appInfo);
    const reply = await api.get(versionPath(current));
    if (!isObject(reply.data)) return;
    const stored =
      reply.data.update === 'required' ? null : await platform.preferences.get(UPDATE_LATER_KEY);
    offer = decideUpdate(reply.data, current, stored);
  } catch {
    // The update check never shows an error; the next change of status tries again.
    return;
  }
  if (!offer || shown) return;
  const show = presenter;
  if (!show || !navigation.isReady()) return;
  shown = true;
  await show(offer);
}
