/*
 * Shows the group's posts from one `useLoad` result, `feed`, which the actions write back to.
 * Publishing puts the new post into the loaded page and a like patches one post in place, so
 * neither loads the list again; a sent reply does reload it. The footer button asks `feed` for the
 * next older page, merged through `pages`. `replyTo` holds the post being answered, and its dialog
 * is drawn beside the list rather than inside it.
 */
import { useCallback, useState } from 'react';

import { Composer } from '../../components/Composer';
import { runAction } from '../../components/runAction';
import { Screen } from '../../components/Screen';
import { showMessage } from '../../components/snackbar';
import { Button } from '../../components/Text';
import { useLoad } from '../../components/useLoad';
import { useMounted } from '../../components/useMounted';
import { useStableCallback } from '../../components/useStableCallback';
import type { ApiClient } from '../../core/api';
import {
  appendOlder,
  getFeed,
  prependPost,
  publishPost,
  toggleLike,
  type FeedPage,
  type Post,
} from '../../data/cercleFeed';
import { useApi } from '../../data/scope';
import { KeyboardLift } from './KeyboardLift';
import { useReport } from './useReport';
import { PostCard } from './PostCard';
import { ReplyDialog } from './ReplyDialog';

/**
 * The merged page takes its `nextPage` from the older page, as that is where paging goes on. If
 * the shown page had 2 and the older page comes back with none, the merged page has none and the
 * footer button goes.
 */
const pages = {
  fetch: (api: ApiClient, page: number) => getFeed(api, page),
  merge: (shown: FeedPage, older: FeedPage): FeedPage => ({
    items: appendOlder(shown.items, older.items),
    nextPage: older.nextPage,
  }),
};

const postKey = (post: Post) => post.id;

/** The group's message board: posts newest first, older pages on demand, a composer below. */
export function FeedScreen() {
  const api = useApi();
  const mounted = useMounted();
  const report = useReport();
  // Pull-to-refresh, retry and a reply load the first page again, replacing the list; when that
  // fails, the error panel takes the list's place.
  const feed = useLoad((client) => getFeed(client), [], { pages, failedReload: 'panel' });
  const { minute } = feed;
  const [replyTo, setReplyTo] = useState<Post | undefined>();

  // Resolves with false when `runAction` gives no post, leaving the list as it was, and with true
  // once the new post is in it.
  const publish = async (body: string): Promise<boolean> => {
    const post = await runAction(mounted, () => publishPost(api, body));
    if (!post) return false;
    feed.update((f) => ({ ...f, items: prependPost(f.items, post) }));
    return true;
  };

  // One request per post at a time, however fast the taps. Stable, as the rows are memoised.
  const like = useStableCallback(
    (post: Post) =>
      void feed.once(`like ${post.id}`, async () => {
        const state = await runAction(mounted, () => toggleLike(api, post.id));
        if (!state) return;
        // Patches the page as it is when the answer arrives, not as it was at the tap, so posts
        // added in between stay. If the post is no longer listed, the map changes nothing.
        feed.update((f) => ({
          ...f,
          items: f.items.map((p) => (p.id === post.id ? { ...p, ...state } : p)),
        }));
      }),
  );
  const renderPost = useCallback(
    (post: Post) => (
      <PostCard post={post} minute={minute} onLike={like} onReply={setReplyTo} onReport={report} />
    ),
    [like, report, minute],
  );

  const composer = (
    <KeyboardLift>
      <Composer hint="Écrire à mon groupe…" onSend={publish} maxLength={5000} />
    </KeyboardLift>
  );
  // The key gives each post its own dialog state, so text typed for one post cannot turn up under
  // another.
  const dialog = replyTo ? (
    <ReplyDialog
      key={replyTo.id}
      post={replyTo}
      onClose={() => setReplyTo(undefined)}
      onReplied={(message) => {
        showMessage(message);
        void feed.reload();
      }}
    />
  ) : null;

  // One frame in every state, so that the composer (and what it holds) stays.
  const page = (
    <Screen<FeedPage, Post>
      load={feed}
      errorRefresh={false}
      bottom={composer}
      list={(shown) => ({
        data: shown.items,
        keyOf: postKey,
        gap: 10,
        renderItem: renderPost,
        empty: {
          icon: 'forum-outline',
          title: 'Pas encore de message',
          message: 'Écrivez le premier message à votre groupe.',
        },
        footer:
          shown.nextPage !== undefined ? (
            <Button
              mode="outlined"
              style={{ marginTop: 16 }}
              disabled={feed.paging}
              onPress={() => void feed.loadMore()}
            >
              {feed.paging ? 'Chargement…' : 'Voir les messages plus anciens'}
            </Button>
          ) : null,
      })}
    />
  );
  return (
    <>
      {page}
      {dialog}
    </>
  );
}
