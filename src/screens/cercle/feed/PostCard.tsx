/*
 * Draws one post and hands each action back to its parent: a like or a reply passes the post
 * itself, a report passes a type and an id. The card sends no request and changes no count; new
 * likes or replies show once the parent passes a new post object. The only state kept here is
 * whether the post's menu is open. `memo` compares props by identity, so the parent must keep its
 * callbacks stable and reuse the object of a post that did not change.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { Avatar } from '../../../components/Avatar';
import { KoviCard } from '../../../components/KoviCard';
import { LinkedText } from '../../../components/LinkedText';
import type { ReportType } from '../../../components/reportContent';
import { RowIconButton, RowTextButton } from '../../../components/RowControls';
import { MAX_FONT_SCALE, Text } from '../../../components/Text';
import { formatAgo, plural, withDe } from '../../../core/format';
import { colors, font, textStyles } from '../../../core/tokens';
import type { Post, Reply } from '../../../data/cercleFeed';

/**
 * What a card needs from its parent. The component never reads `minute`: a new value is there only
 * to get past `memo`, so that `formatAgo` runs again.
 */
export interface PostCardProps {
  post: Post;
  /** Only part of the props so that ages move on with the clock. */
  minute: number;
  onLike(post: Post): void;
  onReply(post: Post): void;
  /**
   * The id is the `reportId` of the post or reply, not its `id`: a post read with id 5.8 is
   * reported as 5.
   */
  onReport(type: ReportType, id: number): void;
}

/**
 * One post of the feed with its likes, its replies and its report actions; drawn again only when
 * its post, the minute (its ages) or a callback changes.
 */
export const PostCard = memo(function PostCard({ post, onLike, onReply, onReport }: PostCardProps) {
  const pale = post.announcement;
  // Gold and teal text lose contrast on the announcement's pale yellow: their darker shades.
  const gold = pale ? colors.goldDark : colors.gold;
  const teal = pale ? colors.tealDark : colors.teal;
  const count = post.replies.length;
  // With 2 replies this is "2 réponses", with 1 "1 réponse", with none the plain verb. In the last
  // case the button gets no label of its own, because its visible text already says what it does.
  const repliesLabel = count > 0 ? plural(count, 'réponse') : 'Répondre';
  // A hidden post shows a fixed sentence and its body is not used. The key of a reply joins its id
  // and its position, so two replies with the same id still get different keys.
  return (
    <KoviCard color={pale ? colors.goldPale : undefined}>
      <View style={styles.header}>
        <Avatar initials={post.initials} size={36} />
        <View style={styles.grow}>
          <Text style={styles.author}>{post.author}</Text>
          <Text style={textStyles.caption}>
            {`${pale ? 'Annonce\u00A0· ' : ''}${formatAgo(post.createdAt)}`}
          </Text>
        </View>
        {!post.mine && !post.hidden ? (
          <PostMenu author={post.author} onReport={() => onReport('post', post.reportId)} />
        ) : null}
      </View>
      {post.hidden ? (
        <Text style={[styles.body, styles.hidden]}>Message masqué par la modération.</Text>
      ) : (
        <LinkedText style={styles.body} linkStyle={styles.link}>
          {post.body}
        </LinkedText>
      )}
      <View style={styles.actions}>
        <RowTextButton
          color={gold}
          icon={post.liked ? 'heart' : 'heart-outline'}
          accessibilityLabel={`${post.likes} J’aime${post.liked ? ', vous aimez ce message' : ''}`}
          onPress={() => onLike(post)}
        >
          {post.likes}
        </RowTextButton>
        <RowTextButton
          color={teal}
          icon="reply"
          accessibilityLabel={count > 0 ? `${repliesLabel}, répondre` : undefined}
          onPress={() => onReply(post)}
        >
          {repliesLabel}
        </RowTextButton>
      </View>
      {post.replies.map((reply, i) => (
        <ReplyBox
          key={`${reply.id}-${i}`}
          reply={reply}
          onReport={() => onReport('reply', reply.reportId)}
        />
      ))}
    </KoviCard>
  );
});

/**
 * The menu of one post. Each card has its own open state, so opening one menu draws no other card
 * again.
 */
function PostMenu({ author, onReport }: { author: string; onReport(): void }) {
  const [open, setOpen] = useState(false);
  // Used twice: alone while the menu is closed, and as the anchor that the open menu is placed
  // against.
  const button = (
    <RowIconButton
      icon="dots-vertical"
      tip="Plus d’actions"
      label={`Plus d’actions sur le message ${withDe(author)}`}
      onPress={() => setOpen(true)}
    />
  );
  // Mounted only while open: a long feed does not keep one menu (and its listeners) per post.
  if (!open) return button;
  // `visible` is constant because closing means unmounting: `onDismiss` sets the state to false
  // and the next render returns the button alone.
  return (
    <Menu
      visible
      onDismiss={() => setOpen(false)}
      anchor={button}
      overlayAccessibilityLabel="Fermer le menu"
    >
      <Menu.Item
        title="Signaler"
        leadingIcon="flag-outline"
        titleMaxFontSizeMultiplier={MAX_FONT_SCALE}
        titleStyle={font('Nunito')}
        onPress={() => {
          // Closes the menu as the report starts, so that it does not stay open beneath whatever
          // `onReport` shows.
          setOpen(false);
          onReport();
        }}
      />
    </Menu>
  );
}

/**
 * One reply with its author, age and body. It is not memoized, so it is drawn whenever its card
 * is, and its age moves on with the post's.
 */
function ReplyBox({ reply, onReport }: { reply: Reply; onReport(): void }) {
  // The no-break space ties the dot to the author's name, so a line never begins with the dot. The
  // member's own reply has no flag.
  return (
    <View style={styles.reply}>
      <View style={styles.grow}>
        <Text
          style={styles.replyHead}
        >{`${reply.author}\u00A0· ${formatAgo(reply.createdAt)}`}</Text>
        <LinkedText style={styles.replyBody} linkStyle={styles.link}>
          {reply.body}
        </LinkedText>
      </View>
      {!reply.mine ? (
        <RowIconButton
          icon="flag-outline"
          size={20}
          tip="Signaler cette réponse"
          label={`Signaler cette réponse ${withDe(reply.author)}`}
          onPress={onReport}
        />
      ) : null}
    </View>
  );
}

/**
 * `grow` takes the width left beside the avatar, the menu or the flag, so a long text wraps
 * instead of pushing them out. `actions` may wrap too: with large text the reply button goes below
 * the like button.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  author: { ...textStyles.cardTitle },
  body: { ...textStyles.body, marginTop: 10 },
  hidden: { fontStyle: 'italic', color: colors.muted },
  link: { color: colors.tealDark },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4, marginLeft: -8 },
  reply: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: 8,
    marginLeft: 12,
    paddingLeft: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: colors.page,
  },
  replyHead: { ...font('Nunito', '600'), fontSize: 13, lineHeight: 18, color: colors.ink },
  replyBody: { ...textStyles.body, fontSize: 15, lineHeight: 22 },
});
