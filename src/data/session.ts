import { Drafts } from './drafts';
import { readMember, type Member } from './member';
import { ApiException, type ApiAuth, type ApiClient } from '../core/api';
import { int, isObject, obj, optText, strings, text, type Json } from '../core/json';
import type { Preferences, SecureStore } from '../core/stores';

const TOKEN_KEY = 'kovi_token';
const EXPIRED_MESSAGE = 'Votre session a expiré. Connectez-vous à nouveau.';

export enum SessionStatus {
  loading,
  offline,
  signedOut,
  signedIn,
}

/** The one shared, changing state: who is signed in and what the API last said about them. */
export class Session {
  readonly api: ApiClient;
  status = SessionStatus.loading;
  /** The member's record as the API sent it; screens read `member`. */
  user?: Json;
  unreadNotifications = 0;
  unreadMessages = 0;
  webUrl?: string;
  /** Code and label pairs in the reply's order (integer-like codes come first in JavaScript). */
  situations: [string, string][] = [];
  educationLevels: [string, string][] = [];
  offlineReason?: string;
  signOutMessage?: string;
  /** The chat's unsent texts; changing them notifies no one. */
  readonly drafts = new Drafts();

  private listeners: (() => void)[] = [];
  private _version = 0;
  private read?: { user?: Json; member: Member };

  /**
   * The session owns the access token in `store`; `client` makes the API client that sends it,
   * given what it needs of the session.
   */
  constructor(
    private readonly store: SecureStore,
    client: (auth: ApiAuth) => ApiClient,
  ) {
    this.api = client({
      token: () => this.store.get(TOKEN_KEY),
      onUnauthorized: () => this.expired(),
    });
  }

  /** The member's record, read once each time `user` changes. */
  get member(): Member {
    if (!this.read || this.read.user !== this.user) {
      this.read = { user: this.user, member: readMember(this.user) };
    }
    return this.read.member;
  }

  /** Increases on every notification (a snapshot for useSyncExternalStore). */
  get version(): number {
    return this._version;
  }

  subscribe(listener: () => void): () => void {
    // Wrapped so the same function subscribed twice is removed once per unsubscribe.
    const entry = () => listener();
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }

  private notify(): void {
    this._version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  get roles(): string[] {
    return this.member.roles;
  }

  hasRole(role: string): boolean {
    return this.roles.includes(role);
  }

  get canLearn(): boolean {
    return this.hasRole('candidat') || this.hasRole('membre');
  }

  get isCandidat(): boolean {
    return this.hasRole('candidat');
  }

  get firstName(): string {
    return this.member.firstName;
  }

  async restore(): Promise<void> {
    this.status = SessionStatus.loading;
    this.notify();
    const token = await this.store.get(TOKEN_KEY);
    if (!token) {
      this.status = SessionStatus.signedOut;
    } else {
      try {
        await this.refresh();
        this.status = SessionStatus.signedIn;
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (e.status === 401) {
          this.status = SessionStatus.signedOut;
        } else {
          this.offlineReason = e.message;
          this.status = SessionStatus.offline;
        }
      }
    }
    this.notify();
  }

  async signIn(reply: Json): Promise<void> {
    await this.store.set(TOKEN_KEY, text(reply.token));
    this.user = isObject(reply.user) ? reply.user : undefined;
    this.signOutMessage = undefined;
    this.status = SessionStatus.signedIn;
    this.notify();
    try {
      await this.refresh();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }

  async refresh(): Promise<void> {
    const result = await this.api.get('/moi');
    const user = obj(result.data);
    this.user = user;
    const counters = obj(user.counters);
    this.unreadNotifications = int(counters.notifications);
    this.unreadMessages = int(counters.messages);
    this.webUrl = optText(user.web_url);
    const options = obj(user.options);
    this.situations = strings(options.situations, result.keysOf('options', 'situations'));
    this.educationLevels = strings(options.education, result.keysOf('options', 'education'));
    this.notify();
  }

  async clear(message?: string): Promise<void> {
    await this.store.delete(TOKEN_KEY);
    this.forget(message);
  }

  /** Every member datum goes; `message` is for the login screen. */
  private forget(message?: string): void {
    this.user = undefined;
    this.unreadNotifications = 0;
    this.unreadMessages = 0;
    this.webUrl = undefined;
    this.situations = [];
    this.educationLevels = [];
    this.drafts.clear();
    this.signOutMessage = message;
    this.status = SessionStatus.signedOut;
    this.notify();
  }

  async signOut(): Promise<void> {
    try {
      await this.api.post('/auth/deconnexion');
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
    await this.clear();
  }

  updateUser(changes: Json): void {
    this.user = { ...this.user, ...changes };
    this.notify();
  }

  setUnreadNotifications(count: number): void {
    this.unreadNotifications = count;
    this.notify();
  }

  /**
   * The API refused the token: it is deleted (before the refused call fails), and a member who
   * was signed in is signed out with the expiry message.
   */
  private async expired(): Promise<void> {
    await this.store.delete(TOKEN_KEY);
    if (this.status === SessionStatus.signedIn) this.forget(EXPIRED_MESSAGE);
  }
}

export const LocalData = {
  /** One-step migration of local preferences; never stops start-up. */
  async migrate(preferences?: Preferences): Promise<void> {
    if (!preferences) return;
    try {
      const stored = await preferences.get('data_version');
      const version = stored === null ? 0 : Number.parseInt(stored, 10);
      if (Number.isFinite(version) && version >= 1) return;
      await preferences.set('data_version', '1');
    } catch {
      // Swallowed on purpose.
    }
  },
};
