// The group's feed and prayer wall: their API calls and the readers of their replies.
import { countText } from './readers';
import { segment, type ApiClient } from '../core/api';
import {
  int,
  isObject,
  isTrue,
  num,
  obj,
  objList,
  optText,
  scalarText,
  text,
  type Json,
} from '../core/json';

const FORMER_MEMBER = 'Ancien membre';

/** The author's name, "Ancien membre" when the author or the name is missing. */
function authorName(author: unknown): string {
  return optText(obj(author).name) ?? FORMER_MEMBER;
}

export interface Reply {
  /** The identifier as received, in text form (for keys). */
  id: string;
  /** The identifier as an integer, for reports. */
  reportId: number;
  author: string;
  /** The date text as received (absent unless a text or a number). */
  createdAt?: string;
  body: string;
  mine: boolean;
}

/** A post: its `id` goes into the like and reply paths. */
export interface Post extends Reply {
  initials: string;
  announcement: boolean;
  hidden: boolean;
  liked: boolean;
  likes: string;
  replies: Reply[];
}

export interface FeedPage {
  items: Post[];
  /** The next, older page; undefined on the last one. */
  nextPage?: number;
}

/** The fields of everything a member writes in the group: replies, posts, prayers. */
export function readReply(v: Json): Reply {
  return {
    id: text(v.id),
    reportId: int(v.id),
    author: authorName(v.author),
    createdAt: scalarText(v.created_at),
    body: text(v.body),
    mine: isTrue(v.mine),
  };
}

export function readPost(v: unknown): Post {
  const p = obj(v);
  const author = obj(p.author);
  return {
    ...readReply(p),
    initials: optText(author.initials) ?? '?',
    announcement: isTrue(p.is_announcement),
    hidden: isTrue(p.hidden),
    liked: isTrue(p.liked),
    likes: countText(p.likes),
    replies: objList(p.replies).map(readReply),
  };
}

export function readFeedPage(v: unknown): FeedPage {
  const d = obj(v);
  const next = d.next_page;
  return {
    items: objList(d.items).map(readPost),
    nextPage: typeof next === 'number' && Number.isFinite(next) ? Math.trunc(next) : undefined,
  };
}

/**
 * An older page added under the posts shown. A post published since the first page shifts the
 * server's pages by one, so the head of the older page may already be on screen: it is not
 * shown twice.
 */
export function appendOlder(posts: readonly Post[], older: readonly Post[]): Post[] {
  const shown = new Set(posts.map((p) => p.id));
  const added = older.filter((p) => {
    if (shown.has(p.id)) return false;
    shown.add(p.id);
    return true;
  });
  return [...posts, ...added];
}

/** A post just published goes on top (once, should a reload have brought it already). */
export function prependPost(posts: readonly Post[], post: Post): Post[] {
  return [post, ...posts.filter((p) => p.id !== post.id)];
}

export interface LikeState {
  liked: boolean;
  likes: string;
}

export function readLike(v: unknown): LikeState {
  const d = obj(v);
  return { liked: isTrue(d.liked), likes: countText(d.likes) };
}

export async function getFeed(api: ApiClient, page?: number): Promise<FeedPage> {
  const query = page === undefined ? '' : `?page=${page}`;
  return readFeedPage((await api.get(`/cercle/fil${query}`)).data);
}

/** Publishes a post; yields the post as the server created it. */
export async function publishPost(api: ApiClient, body: string): Promise<Post> {
  return readPost((await api.post('/cercle/fil', { body })).data);
}

/** Likes or unlikes (the server toggles); yields the post's new state. */
export async function toggleLike(api: ApiClient, postId: string): Promise<LikeState> {
  return readLike((await api.post(`/publications/${segment(postId)}/aime`)).data);
}

/** The feed with one post's like state as the server answered it. */
export function applyLike(feed: FeedPage, postId: string, state: LikeState): FeedPage {
  return { ...feed, items: feed.items.map((p) => (p.id === postId ? { ...p, ...state } : p)) };
}

/** Replies to a post; yields the server's message. */
export async function replyToPost(api: ApiClient, postId: string, body: string): Promise<string> {
  return (await api.post(`/publications/${segment(postId)}/reponses`, { body })).message;
}

/** A prayer request: its `id` goes into the candle path. */
export interface Prayer extends Reply {
  private: boolean;
  answered: boolean;
  lit: boolean;
  candles: number;
}

export function readPrayer(v: Json): Prayer {
  return {
    ...readReply(v),
    private: isTrue(v.private),
    answered: isTrue(v.answered),
    lit: isTrue(v.lit),
    candles: num(v.candles),
  };
}

export function readPrayers(v: unknown): Prayer[] {
  return objList(v).map(readPrayer);
}

export async function getPrayers(api: ApiClient): Promise<Prayer[]> {
  return readPrayers((await api.get('/cercle/mur-de-feu')).data);
}

/** Posts a prayer request; yields the server's message. */
export async function postPrayer(
  api: ApiClient,
  body: string,
  isPrivate: boolean,
): Promise<string> {
  return (await api.post('/cercle/mur-de-feu', { body, private: isPrivate })).message;
}

/** Lights the member's candle, or puts it out (the server toggles); yields the new count. */
export async function toggleCandle(api: ApiClient, prayerId: string): Promise<number> {
  const data = (await api.post(`/mur-de-feu/${segment(prayerId)}/bougie`)).data;
  return num(isObject(data) ? data.candles : undefined);
}

export interface CandleState {
  lit: boolean;
  candles: number;
}

/** The wall with one request's candle as it now stands. */
export function applyCandle(prayers: Prayer[], prayerId: string, state: CandleState): Prayer[] {
  return prayers.map((p) => (p.id === prayerId ? { ...p, ...state } : p));
}
