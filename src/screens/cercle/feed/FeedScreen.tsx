import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PostCard } from './PostCard';
import { ReplyDialog } from './ReplyDialog';
import { Composer } from '../../../components/Composer';
import { Screen } from '../../../components/Screen';
import { showMessage } from '../../../components/snackbar';
import { useAction } from '../../../components/useAction';
import { useLoad } from '../../../components/useLoad';
import { WrapButton } from '../../../components/WrapButton';
import type { ApiClient } from '../../../core/api';
import {
  appendOlder,
  applyLike,
  getFeed,
  prependPost,
  publishPost,
  toggleLike,
  type FeedPage,
  type Post,
} from '../../../data/cercleFeed';
import { KeyboardLift } from '../KeyboardLift';
import { useReport } from './useReport';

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
  const report = useReport();
  // Pull-to-refresh, retry and a reply load the first page again, replacing the list; when that
  // fails, the error panel takes the list's place.
  const feed = useLoad((client) => getFeed(client), [], { pages, failedReload: 'panel' });
  const { minute } = feed;
  const [replyTo, setReplyTo] = useState<Post | undefined>();

  const publish = useAction(feed, {
    write: (client, body: string) => publishPost(client, body),
    apply: (f, post) => ({ ...f, items: prependPost(f.items, post) }),
  });
  const send = async (body: string) => (await publish(body)) !== undefined;

  // One request per post at a time, however fast the taps.
  const sendLike = useAction(feed, {
    key: (post: Post) => `like ${post.id}`,
    write: (client, post: Post) => toggleLike(client, post.id),
    apply: (f, state, post) => applyLike(f, post.id, state),
  });
  const like = useCallback((post: Post) => void sendLike(post), [sendLike]);
  const renderPost = useCallback(
    (post: Post) => (
      <PostCard post={post} minute={minute} onLike={like} onReply={setReplyTo} onReport={report} />
    ),
    [like, report, minute],
  );

  const composer = (
    <KeyboardLift>
      <Composer hint="Écrire à mon groupe…" onSend={send} maxLength={5000} />
    </KeyboardLift>
  );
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
            // Too long for one line on a narrow phone at large text: it wraps.
            <View style={styles.older}>
              <WrapButton
                mode="outlined"
                disabled={feed.paging}
                onPress={() => void feed.loadMore()}
                label={feed.paging ? 'Chargement…' : 'Voir les messages plus anciens'}
              />
            </View>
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

const styles = StyleSheet.create({
  older: { marginTop: 16 },
});
