import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { CenteredProgress } from '../../components/CenteredProgress';
import { Composer } from '../../components/Composer';
import { ErrorPanel } from '../../components/ErrorPanel';
import { runAction } from '../../components/runAction';
import { Screen } from '../../components/Screen';
import { showMessage } from '../../components/snackbar';
import { Button } from '../../components/Text';
import { useMounted } from '../../components/useMounted';
import { UNEXPECTED_REPLY } from '../../components/useLoad';
import { ApiException } from '../../core/api';
import {
  appendOlder,
  getFeed,
  prependPost,
  publishPost,
  toggleLike,
  type Post,
} from '../../data/cercleFeed';
import { useApi } from '../../data/scope';
import { KeyboardLift } from './KeyboardLift';
import { useReport } from './useReport';
import { PostCard } from './PostCard';
import { ReplyDialog } from './ReplyDialog';

interface FeedState {
  posts: Post[];
  /** The older page to ask for; undefined when there is none. */
  nextPage?: number;
  /** The first load has not ended yet. */
  loading: boolean;
  loadingMore: boolean;
  /** Message of the last failed load of the first page. */
  loadError?: string;
}

function failureMessage(e: unknown): string {
  return e instanceof ApiException ? e.message : UNEXPECTED_REPLY;
}

/** The group's message board: posts newest first, older pages on demand, a composer below. */
export function FeedScreen() {
  const api = useApi();
  const mounted = useMounted();
  const report = useReport();
  const [feed, setFeed] = useState<FeedState>({ posts: [], loading: true, loadingMore: false });
  const nextPage = useRef<number | undefined>(undefined);
  // Each load of the first page starts a generation; an older page asked for before it belongs
  // to the list it replaced and is dropped.
  const generation = useRef(0);
  const olderInFlight = useRef<number | undefined>(undefined);
  const liking = useRef(new Set<string>());
  const [replyTo, setReplyTo] = useState<Post | undefined>();

  const fetchFirst = (): Promise<void> => {
    const mine = ++generation.current;
    const current = () => mounted.current && mine === generation.current;
    return getFeed(api).then(
      (page) => {
        if (!current()) return;
        nextPage.current = page.nextPage;
        setFeed({ posts: page.items, nextPage: page.nextPage, loading: false, loadingMore: false });
      },
      (e: unknown) => {
        if (!current()) return;
        const message = failureMessage(e);
        setFeed((s) => ({ ...s, loading: false, loadingMore: false, loadError: message }));
      },
    );
  };

  const firstLoad = useEffectEvent(() => void fetchFirst());
  useEffect(() => firstLoad(), []);

  /** Pull-to-refresh, retry and after a reply: the first page again, replacing the list. */
  const reload = async () => {
    // A retry after a failure shows the progress indicator, not an empty feed.
    setFeed((s) => (s.loadError !== undefined ? { ...s, loading: true, loadError: undefined } : s));
    await fetchFirst();
  };

  const loadOlder = async () => {
    const page = nextPage.current;
    const mine = generation.current;
    if (page === undefined || olderInFlight.current === mine) return;
    olderInFlight.current = mine;
    setFeed((s) => ({ ...s, loadingMore: true }));
    try {
      const older = await getFeed(api, page);
      if (!mounted.current || mine !== generation.current) return;
      nextPage.current = older.nextPage;
      setFeed((s) => ({
        ...s,
        posts: appendOlder(s.posts, older.items),
        nextPage: older.nextPage,
        loadingMore: false,
      }));
    } catch (e) {
      if (!mounted.current || mine !== generation.current) return;
      if (!(e instanceof ApiException && e.status === 401)) {
        showMessage(failureMessage(e), { error: true });
      }
      setFeed((s) => ({ ...s, loadingMore: false }));
    } finally {
      if (olderInFlight.current === mine) olderInFlight.current = undefined;
    }
  };

  const publish = async (body: string): Promise<boolean> => {
    const post = await runAction(mounted, () => publishPost(api, body));
    if (!post || !mounted.current) return false;
    setFeed((s) => ({ ...s, posts: prependPost(s.posts, post) }));
    return true;
  };

  const like = async (post: Post) => {
    // One request per post at a time, however fast the taps.
    if (liking.current.has(post.id)) return;
    liking.current.add(post.id);
    try {
      const state = await runAction(mounted, () => toggleLike(api, post.id));
      if (!state || !mounted.current) return;
      setFeed((s) => ({
        ...s,
        posts: s.posts.map((p) => (p.id === post.id ? { ...p, ...state } : p)),
      }));
    } finally {
      liking.current.delete(post.id);
    }
  };

  const composer = (
    <KeyboardLift>
      <Composer hint="Écrire à mon groupe…" onSend={publish} maxLength={5000} />
    </KeyboardLift>
  );
  const dialog = replyTo ? (
    <ReplyDialog
      key={replyTo.id}
      post={replyTo}
      onClose={() => setReplyTo(undefined)}
      onReplied={(message) => {
        showMessage(message);
        void reload();
      }}
    />
  ) : null;

  // One frame in every state, so that the composer (and what it holds) stays.
  let page;
  if (feed.loading) {
    page = (
      <Screen title="Fil du groupe" scroll={false} bottom={composer}>
        <CenteredProgress />
      </Screen>
    );
  } else if (feed.loadError !== undefined) {
    page = (
      <Screen title="Fil du groupe" bottom={composer}>
        <ErrorPanel message={feed.loadError} onRetry={() => void reload()} />
      </Screen>
    );
  } else {
    page = (
      <Screen<undefined, Post>
        title="Fil du groupe"
        onRefresh={reload}
        bottom={composer}
        list={() => ({
          data: feed.posts,
          keyOf: (post) => post.id,
          gap: 10,
          renderItem: (post) => (
            <PostCard post={post} onLike={like} onReply={setReplyTo} onReport={report} />
          ),
          empty: {
            icon: 'forum-outline',
            title: 'Pas encore de message',
            message: 'Écrivez le premier message à votre groupe.',
          },
          footer:
            feed.nextPage !== undefined ? (
              <Button
                mode="outlined"
                style={{ marginTop: 16 }}
                disabled={feed.loadingMore}
                onPress={() => void loadOlder()}
              >
                {feed.loadingMore ? 'Chargement…' : 'Voir les messages plus anciens'}
              </Button>
            ) : null,
        })}
      />
    );
  }
  return (
    <>
      {page}
      {dialog}
    </>
  );
}
