/*
 * Draws one row of the conversation list and reports taps on it to a delegate. The name, portrait
 * and role come from a user or group record, taken from the cache when possible and otherwise
 * looked up after the first draw. The digest line is worked out apart from the component, from the
 * conversation alone, so it does not wait for that record.
 */
import { assetImageUrl } from '@/widgets/refresh_list_view';
import { useEffect, useState } from 'react';
import { kLeftRightMargin } from '@/foundation/screen_service';
import { burnDurationOf, contentDigest, kSentStatusFailed, type ChatConversation } from '@/platform/messaging_chat';
import { TimeUtil } from '../util/chat_utils';
import { getShowUserType, UserInfoDataSource, type BaseInfo } from '../util/user_info_data_source';
import { RoleTag, WidgetUtil } from '../util/widget_util';

/**
 * Implemented by the owner of the list, which decides what a tap does; the row itself does no
 * navigation.
 */
export interface ConversationListItemDelegate {
  didTapConversation(conversation: ChatConversation): void;
}

/** The digest line of a conversation, and whether the failed-send mark stands before it. */
export function conversationDigest(c: ChatConversation): { text: string; failed: boolean } {
  // Builds the fallback text first, since a mention still needs it. No latest message gives the
  // "not recognised" text with the object name, and a burn duration of 1 or more hides the content
  // behind a fixed label.
  const content = c.latestMessage;
  const base = !content
    ? `无法识别消息 ${c.objectName ?? ''}`
    : burnDurationOf(content) >= 1
      ? '[阅后即焚]'
      : contentDigest(content);
  // The order sets the priority: a mention beats a draft, and a draft beats the failed mark. A
  // conversation with one mention, a draft and a failed send therefore shows the mention prefix
  // with the message digest and no warning icon.
  if (c.mentionedCount >= 1) return { text: `[有人@我] ${base}`, failed: false };
  if (c.draft) return { text: `[草稿] ${c.draft}`, failed: false };
  return { text: base, failed: c.sentStatus === kSentStatusFailed };
}

/** The unread pill of a row: 15 wide up to 100, 25 wide above. */
export function unreadBadgeWidth(count: number): number {
  return count > 100 ? 25 : 15;
}

/**
 * Type 1 is looked up among users and any other type among groups. The effect below makes the same
 * split, and the two must agree for a cached record to match a fetched one.
 */
function cachedInfo(c: ChatConversation): BaseInfo | null {
  return (
    (c.conversationType === 1 ? UserInfoDataSource.cachedUserMap : UserInfoDataSource.cachedGroupMap).get(c.targetId) ?? null
  );
}

/** One conversation: portrait with the unread count, name, role label, time and digest. */
export function ConversationListItem({
  conversation,
  delegate,
}: {
  conversation: ChatConversation;
  /**
   * May be null; a tap then just writes a debug line.
   */
  delegate: ConversationListItemDelegate | null;
}) {
  // Reading the cache in the initialiser lets a known contact appear with name and portrait on the
  // first draw, without an empty row in between.
  const [info, setInfo] = useState<BaseInfo | null>(() => cachedInfo(conversation));

  useEffect(() => {
    // Ends the work once a record is held. Storing a found record runs this effect again because
    // `info` is a dependency, and this line keeps that from starting a second lookup.
    if (info) return;
    let live = true;
    const lookup =
      conversation.conversationType === 1
        ? UserInfoDataSource.getUserInfo(conversation.targetId)
        : UserInfoDataSource.getGroupInfo(conversation.targetId);
    void lookup.then((found) => {
      if (live) setInfo(found);
    });
    // Runs when the row is removed or its conversation changes, so a late answer to the earlier
    // lookup is not put into the row.
    return () => {
      live = false;
    };
  }, [conversation, info]);

  // Until a record is there the type is undefined; the role tag is drawn just when the label comes
  // back non-empty.
  const label = getShowUserType(info?.type);
  const digest = conversationDigest(conversation);
  const unread = conversation.unreadMessageCount;
  return (
    <button
      type="button"
      className="plain-button"
      data-testid="conversation-row"
      onClick={() => {
        if (delegate) delegate.didTapConversation(conversation);
        else console.debug('ConversationListItem', '没有实现 ConversationListItemDelegate');
      }}
      style={{
        // 70 high as designed; more when a narrow screen or larger text wraps the name line.
        minHeight: 70,
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: `8px ${kLeftRightMargin}px`,
        background: '#fff',
        textAlign: 'left',
      }}
    >
      <div style={{ position: 'relative', flex: 'none' }}>
        {WidgetUtil.buildUserPortrait(info?.portraitUrl)}
        {unread > 0 ? (
          <span
            data-testid="unread-badge"
            style={{
              position: 'absolute',
              top: -3,
              right: -3,
              height: 15,
              width: unreadBadgeWidth(unread),
              borderRadius: 7.5,
              background: '#F53F3F',
              color: '#fff',
              fontSize: 8,
              lineHeight: '15px',
              textAlign: 'center',
            }}
          >
            {unread}
          </span>
        ) : null}
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', rowGap: 2 }}>
          <span style={{ fontSize: 15, color: '#15161F', overflowWrap: 'anywhere', minWidth: 0 }}>{info?.name ?? ''}</span>
          {label ? <RoleTag label={label} testId="role-label" marginLeft={6} /> : null}
          <span style={{ marginLeft: 'auto', fontSize: 11, color: '#727684', flex: 'none', paddingLeft: 8 }}>
            {TimeUtil.convertTime(conversation.sentTime)}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 6, minWidth: 0 }}>
          {digest.failed ? (
            <span
              data-testid="send-failed"
              data-asset="assets/images/rc_ic_warning.png"
              style={{ display: 'inline-flex', marginRight: 4, flex: 'none' }}
            >
              <img src={assetImageUrl('assets/images/rc_ic_warning.png')} alt="发送失败" width={15} height={15} />
            </span>
          ) : null}
          <span
            data-testid="conversation-digest"
            style={{ fontSize: 12, color: '#737684', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {digest.text}
          </span>
        </div>
      </div>
    </button>
  );
}
