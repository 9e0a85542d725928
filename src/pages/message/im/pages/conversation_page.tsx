/*
 * Runs one chat: a controller keeps its state, and the component draws it and passes it to the
 * message list and the input bar as their delegate. History pages, arrivals, send results and
 * recalls all flow into one list, newest first with one record per id, which is then pushed to the
 * message list through its handle. `open` registers handlers and starts the loads, and the cleanup
 * it returns takes them down. Replies can come in any order and after closing, so loads merge into
 * the list and late results are dropped.
 */
import { CameraOutline, PictureOutline } from 'antd-mobile-icons';
import { useEffect, useReducer, useState } from 'react';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { navigationService } from '@/navigation/navigation_service';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, normalScaffold } from '@/widgets/scaffolds';
import { imChat } from '@/platform/chat_client';
import { chatMessageOf, type ChatMessage, type MessageContent, type TypingStatus } from '@/platform/messaging_chat';
import { ImageZoomDialog } from '@/widgets/image_zoom_dialog';
import { chatMedia } from '../util/chat_media';
import { isHttpUrl, localFileUrl } from '../util/chat_utils';
import { kEmojiList } from '../util/emoji_list';
import { UserInfoDataSource, type BaseInfo } from '../util/user_info_data_source';
import { WidgetUtil } from '../util/widget_util';
import {
  BottomInputBar,
  InputBarStatus,
  VoiceRecorderStatus,
  type BottomInputBarDelegate,
  type BottomInputBarHandle,
} from '../widgets/bottom_input_bar';
import { MediaRequests } from '../widgets/media_requests';
import {
  MessageContentList,
  type MessageContentListDelegate,
  type MessageContentListHandle,
} from '../widgets/message_content_list';

export interface ConversationPageArgs {
  /** 1 a private chat, 3 a group chat. */
  conversationType: number;
  /** The partner's user id, or the group id. */
  targetId: string;
}

/**
 * Decides whether the recorder overlay lies over the chat; the panel under the input bar follows
 * `inputBarStatus` instead.
 */
export enum ConversationStatus {
  Normal = 'Normal',
  VoiceRecorder = 'VoiceRecorder',
}

/**
 * Also the measure for the end of local history: a local page with fewer messages than this sends
 * the older load on to the service.
 */
const kPageSize = 20;
const log = (...parts: unknown[]) => console.debug('ConversationPage', ...parts);

/** Newest first; messages sent in the same millisecond keep the order the client stored them in. */
const byNewest = (a: ChatMessage, b: ChatMessage) => b.sentTime - a.sentTime || b.messageId - a.messageId;

/**
 * The chat's one list after a load or an arrival: every message once (by id, the later record
 * winning), newest first, whatever order the loads answer in. Ids in `removed` stay out.
 */
function mergeMessages(
  current: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
  removed: ReadonlySet<number> = new Set(),
): ChatMessage[] {
  // Example: current 3, 2 and incoming 2', 1 give 3, 2', 1. The map keeps one record per id, and
  // writing the incoming ones second lets the newer record win.
  const byId = new Map<number, ChatMessage>();
  for (const m of current) byId.set(m.messageId, m);
  // `removed` filters the incoming records alone; the current list has already been cleared of
  // them by `remove`.
  for (const m of incoming) if (!removed.has(m.messageId)) byId.set(m.messageId, m);
  return [...byId.values()].sort(byNewest);
}

/** Whether `text` names the user with the "@" + id + " " token a portrait long press inserts. */
export function mentionsUser(text: string, userId: string): boolean {
  return userId !== '' && `${text} `.includes(`@${userId} `);
}

/** The mentions of a group text: each picked user named in the text, once, in the order picked. */
export function mentionedIdsOf(text: string, picked: readonly string[]): string[] {
  const out: string[] = [];
  for (const id of picked) if (!out.includes(id) && mentionsUser(text, id)) out.push(id);
  return out;
}

/** The typing text of the partner's statuses (kept for the page; the title shows the name). */
export function typingTextOf(targetId: string, statuses: readonly TypingStatus[], current: string): string {
  if (statuses.length === 0) return `与 ${targetId} 的会话`;
  // The last status decides. A content type other than the ones below leaves the present text as
  // it is.
  const type = statuses[statuses.length - 1]!.typingContentType;
  if (type === 'RC:TxtMsg') return '对方正在输入...';
  if (type === 'RC:VcMsg' || type === 'RC:HQVCMsg') return '对方正在讲话...';
  return current;
}

/**
 * The kinds whose row `replaceMediaMessage` may exchange; null content gives false.
 */
function isMediaContent(content: MessageContent | null): boolean {
  const kind = content?.kind;
  return kind === 'voice' || kind === 'sight' || kind === 'image' || kind === 'gif';
}

/** One conversation: its history, newest at the bottom, and the input bar that sends into it. */
export function ConversationPage({ args }: { args: ConversationPageArgs }) {
  // The controller changes its fields in place, which React does not notice; this counter is how
  // it asks for a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built once from the first `args`. Other arguments given to the same mounted page would not be
  // taken up.
  const [page] = useState(() => new ConversationController(args, redraw));
  useEffect(() => page.open(), [page]);

  return normalScaffold(
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F7F8FA' }}>
        <MessageContentList ref={page.messageContentList} delegate={page} burnRemainMap={page.burnRemainMap} />
        <BottomInputBar ref={page.bottomInputBar} delegate={page} />
        {page.buildPanel()}
      </div>
      {page.currentStatus === ConversationStatus.VoiceRecorder
        ? WidgetUtil.buildVoiceRecorderWidget(page.voiceRecorderStatus === VoiceRecorderStatus.SwipUp)
        : WidgetUtil.buildEmptyWidget()}
    </div>,
    { appBar: buildCustomShadowAppBar(buildCustomNavigationTitle(page.titleInfo?.name ?? '')), backgroundColor: '#fff' },
  );
}

/** The chat screen's state: it is the delegate of its input bar and its message list. */
export class ConversationController implements BottomInputBarDelegate, MessageContentListDelegate {
  readonly conversationType: number;
  readonly targetId: string;
  /**
   * Newest first and without a repeated id, so the last element is the oldest and the first
   * received one found is the newest received. Code that adds messages has to go through `merge`
   * to keep this order.
   */
  messages: ChatMessage[] = [];
  currentStatus = ConversationStatus.Normal;
  voiceRecorderStatus: VoiceRecorderStatus | null = null;
  /**
   * Follows the input field and is saved on closing; null is saved as an empty draft.
   */
  textDraft: string | null = null;
  typingText = '';
  inputBarStatus = InputBarStatus.Normal;
  emojiList: readonly string[] = [];
  extentionItems: { title: string; onTap: () => void }[] = [];
  titleInfo: BaseInfo | null = null;
  readonly selectedMessageIds: number[] = [];
  /**
   * Ids in the order of the long presses, possibly repeated; sending a text sorts them out and
   * starts a new array.
   */
  mentionedUserIds: string[] = [];
  /**
   * The service is asked for messages older than this time. It is set to the oldest listed
   * message's time before such a query, and stays 0 as long as nothing has been listed.
   */
  remoteRecordTime = 0;
  /**
   * Seconds-style countdown values by message id. The message list holds this same map, so entries
   * are changed in place and the map is not replaced.
   */
  readonly burnRemainMap = new Map<number, number>();
  /**
   * Lets the opening load send a read receipt, while reloads caused by incoming receipts do not
   * send another one.
   */
  isFirstLoad = true;
  /**
   * Plain objects in the shape of React refs, filled when the children mount; calls go through
   * `?.` because either can still be null.
   */
  readonly bottomInputBar = { current: null as BottomInputBarHandle | null };
  readonly messageContentList = { current: null as MessageContentListHandle | null };
  private disposed = false;
  /**
   * True while an older page is on its way; further scrolls to the oldest end are ignored until
   * then.
   */
  private olderLoading = false;
  /** Messages deleted here (burnt, resent): a load that answers late does not bring them back. */
  private readonly removedIds = new Set<number>();
  /** Failed messages whose resend is on its way: another tap on the mark waits for it. */
  private readonly resending = new Set<number>();

  constructor(
    args: ConversationPageArgs,
    private readonly redraw: () => void,
  ) {
    this.conversationType = args.conversationType;
    this.targetId = args.targetId;
  }

  private get client() {
    return imChat.instance;
  }

  // ---- opening and closing

  open(): () => void {
    // Closing sets this flag, and React may run the effect again on the same controller, as Strict
    // Mode does, so opening has to clear it.
    this.disposed = false;
    chatMedia.instance.setOnPlayStopped((m) => this.onPlayStopped(m));
    this.setInfo();
    // Handlers go in before the history is asked for, so a message that arrives during the load is
    // caught and later merged with the page.
    this.addIMHandler();
    void this.onGetHistoryMessages();
    this.initExtentionWidgets();
    void this.onGetTextMessageDraft();
    return () => this.close();
  }

  private close(): void {
    const client = this.client;
    // The draft and the unread state are written first, and their replies are not waited for.
    void client.saveTextMessageDraft(this.conversationType, this.targetId, this.textDraft ?? '');
    void client.clearUnread(this.conversationType, this.targetId);
    client.setHandler('sendResult', null);
    // Comes before the listeners are removed: the conversation list hears this event and puts its
    // own listeners back a moment later, once the removal below is done.
    eventBus.emit(EventKeys.ConversationPageDispose);
    for (const key of [
      EventKeys.ReceiveMessage,
      EventKeys.ReceiveReadReceipt,
      EventKeys.ReceiveReceiptRequest,
      EventKeys.ReceiveReceiptResponse,
    ]) {
      // Clears the key for everybody, the conversation list included, which is why that list has
      // to register again.
      eventBus.off(key);
    }
    chatMedia.instance.stopPlayAudio();
    for (const kind of ['destructTick', 'typingStatus', 'recall', 'mediaDownload'] as const) client.setHandler(kind, null);
    chatMedia.instance.setOnPlayStopped(null);
    // From here on, late replies from the client and the media service find the flag and leave the
    // state alone.
    this.disposed = true;
  }

  private setInfo(): void {
    const isPrivate = this.conversationType === 1;
    const cached = isPrivate
      ? UserInfoDataSource.cachedUserMap.get(this.targetId)
      : UserInfoDataSource.cachedGroupMap.get(this.targetId);
    if (cached) {
      // Needs no redraw of its own, since `open` goes on to `initExtentionWidgets`, which redraws.
      this.titleInfo = cached;
      return;
    }
    const lookup = isPrivate ? UserInfoDataSource.getUserInfo(this.targetId) : UserInfoDataSource.getGroupInfo(this.targetId);
    void lookup.then((info) => {
      // The lookup may answer after the page has closed.
      if (this.disposed) return;
      this.titleInfo = info;
      this.redraw();
    });
  }

  private isThisChat(m: { conversationType: number; targetId: string }): boolean {
    // Both parts have to match, because a private chat and a group could carry the same id.
    return m.targetId === this.targetId && m.conversationType === this.conversationType;
  }

  private addIMHandler(): void {
    eventBus.on(EventKeys.ReceiveMessage, (payload) => {
      const message = chatMessageOf((payload as { message?: unknown } | null)?.message);
      if (message && this.isThisChat(message)) this.insertOrReplaceMessage(message);
      // After the insert, so that the receipt can already take the new message into account.
      this.sendReadReceipt();
    });
    eventBus.on(EventKeys.ReceiveReadReceipt, (payload) => {
      // A reload fetches the newest page again, and merging lets those records replace the listed
      // ones with their changed state.
      if ((payload as { tId?: unknown } | null)?.tId === this.targetId) void this.onGetHistoryMessages();
    });
    eventBus.on(EventKeys.ReceiveReceiptRequest, (payload) => {
      const p = payload as { targetId?: unknown; messageUId?: unknown } | null;
      // A request without a usable message id becomes null, which answers the open requests among
      // the listed messages instead of a single one.
      if (p?.targetId === this.targetId) this.sendReadReceiptResponse(typeof p.messageUId === 'string' ? p.messageUId : null);
    });
    eventBus.on(EventKeys.ReceiveReceiptResponse, (payload) => {
      if ((payload as { targetId?: unknown } | null)?.targetId === this.targetId) void this.onGetHistoryMessages();
    });
    const client = this.client;
    client.setHandler('sendResult', (messageId, status, code) => {
      log(`messageId:${messageId} status:${status} code:${code}`);
      // The event carries an id and a status only, so the full record is read back from the
      // client. The chat is checked afterwards, since the result may belong to a message sent
      // elsewhere.
      void client.getMessage(messageId ?? 0).then((m) => {
        if (!this.disposed && m && this.isThisChat(m)) this.insertOrReplaceMessage(m);
      });
    });
    client.setHandler('destructTick', (message, remain) => this.onDestructTick(message, remain));
    client.setHandler('typingStatus', (type, targetId, statuses) => {
      // Statuses of other chats come through the same handler.
      if (type !== this.conversationType || targetId !== this.targetId) return;
      this.typingText = typingTextOf(this.targetId, statuses, this.typingText);
      this.redraw();
    });
    client.setHandler('recall', (message) => {
      if (this.isThisChat(message)) this.insertOrReplaceMessage(message);
    });
    client.setHandler('mediaDownload', (code, _progress, messageId, message) => this.onMediaDownload(code, messageId, message));
  }

  private initExtentionWidgets(): void {
    this.extentionItems = [
      { title: '相册', onTap: () => void this.sendFromGallery() },
      { title: '相机', onTap: () => void this.sendCameraPhoto() },
    ];
    this.emojiList = kEmojiList;
    // Brings up the extension items and emoji, and with them a title that was found in the cache.
    this.redraw();
  }

  // ---- history

  private refreshMessageContentListUI(): void {
    // Hands over the whole list; a change that leaves the order alone uses `refreshItem` for its
    // one row instead.
    this.messageContentList.current?.updateData(this.messages, this.selectedMessageIds);
  }

  /** Writes a load's messages into the one list. */
  private merge(list: readonly ChatMessage[]): void {
    this.messages = mergeMessages(this.messages, list, this.removedIds);
  }

  private remove(messageId: number): void {
    // The id stays recorded for the life of the controller, so a page that was asked for earlier
    // and answers later cannot bring the message back.
    this.removedIds.add(messageId);
    this.messages = this.messages.filter((m) => m.messageId !== messageId);
  }

  async onGetHistoryMessages(): Promise<void> {
    log('get history message');
    // -1 starts at the newest end, so this serves both the opening load and the reloads after
    // receipts.
    const list = await this.client.getHistoryMessages(this.conversationType, this.targetId, -1, kPageSize);
    if (this.disposed) return;
    // Merged, not replaced: what arrived or was paged in meanwhile stays listed.
    if (list) this.merge(list);
    // Placed after the merge because the receipt is built from the listed messages; before it, the
    // list could still be empty.
    if (this.isFirstLoad) this.sendReadReceipt();
    this.refreshMessageContentListUI();
    this.isFirstLoad = false;
  }

  willpullMoreHistoryMessage(): void {
    void this.pullMoreHistoryMessage();
  }

  private async pullMoreHistoryMessage(): Promise<void> {
    // Check and set happen without an await between them, so two scrolls in a row cannot both get
    // through.
    if (this.olderLoading) return;
    this.olderLoading = true;
    try {
      const oldest = this.messages[this.messages.length - 1];
      if (!oldest) {
        // With nothing listed there is no message to page from, so the newest page is asked for.
        await this.onLoadMoreHistoryMessages(-1);
        return;
      }
      // Set before the branch because the remote path uses it at once; the local path sets it
      // again if its page comes back short.
      this.remoteRecordTime = oldest.sentTime;
      if (oldest.messageId >= 1) {
        await this.onLoadMoreHistoryMessages(oldest.messageId);
      } else {
        // A record the client holds no local id for: what is older is asked by its sent time,
        // never from the newest end again.
        await this.onLoadRemoteHistoryMessages();
      }
    } finally {
      // In `finally`, so a load that throws does not block older history for as long as the page
      // is open.
      this.olderLoading = false;
    }
  }

  private async onLoadMoreHistoryMessages(id: number): Promise<void> {
    log('get more history message');
    const list = await this.client.getHistoryMessages(this.conversationType, this.targetId, id, kPageSize);
    if (this.disposed) return;
    if (list) {
      this.merge(list);
      // A short page means local history is used up. With 35 local messages the first page holds
      // 20 and the next 15; since 15 is below 20, the service is asked next. A full page stops
      // here, and the next scroll goes on.
      if (list.length < kPageSize) {
        // Taken again after the merge, which may have put older messages at the end.
        const oldest = this.messages[this.messages.length - 1];
        if (oldest) this.remoteRecordTime = oldest.sentTime;
        // Shows the local part before the slower remote query is waited for.
        this.refreshMessageContentListUI();
        await this.onLoadRemoteHistoryMessages();
        return;
      }
    }
    this.refreshMessageContentListUI();
  }

  private async onLoadRemoteHistoryMessages(): Promise<void> {
    log('get Remote history message');
    const { code, messages } = await this.client.getRemoteHistoryMessages(
      this.conversationType,
      this.targetId,
      this.remoteRecordTime,
      kPageSize,
    );
    // A failed or missing reply leaves the list as it was; the next scroll to the oldest end can
    // ask again.
    if (this.disposed || code !== 0 || !messages) return;
    this.merge(messages);
    if (messages.length > 0) this.refreshMessageContentListUI();
  }

  // ---- the list

  insertOrReplaceMessage(message: ChatMessage): void {
    // The same message can come from a send's reply, its send result, an arrival or a recall.
    // Matching by id makes the order of these irrelevant, as the first one inserts and the later
    // ones replace.
    const i = this.messages.findIndex((m) => m.messageId === message.messageId);
    // A new message, or one whose sent time the service set anew, takes its place by time.
    if (i < 0 || this.messages[i]!.sentTime !== message.sentTime) {
      // A late send result or arrival for a message deleted here must not list it again.
      if (this.removedIds.has(message.messageId)) return;
      this.merge([message]);
      this.refreshMessageContentListUI();
    } else {
      // The sent time is unchanged, so the message keeps its place and one row is redrawn in place
      // of the whole list.
      this.messages[i] = message;
      this.messageContentList.current?.refreshItem(message);
    }
  }

  private replaceMediaMessage(message: ChatMessage): void {
    const i = this.messages.findIndex((m) => m.messageId === message.messageId);
    // Replaces but does not insert: a download or a stopped playback that reports after its
    // message is gone is ignored.
    if (i < 0 || !isMediaContent(this.messages[i]!.content)) return;
    this.messages[i] = message;
    this.messageContentList.current?.refreshItem(message);
  }

  private onDestructTick(message: ChatMessage, remain: number): void {
    eventBus.emit(EventKeys.BurnMessage, { messageId: message.messageId, remainDuration: remain });
    log('burn', message.messageId, remain);
    // Kept up to date on each tick so that a row drawn later can still show the time left.
    this.burnRemainMap.set(message.messageId, remain);
    if (remain === 0) {
      // The reload may be asked for first: `remove` below runs before its reply can arrive, so the
      // burnt message is filtered out even if that reply still contains it.
      void this.onGetHistoryMessages();
      this.remove(message.messageId);
      this.burnRemainMap.delete(message.messageId);
      this.refreshMessageContentListUI();
    }
  }

  // ---- sending

  private async send(content: MessageContent): Promise<ChatMessage | null> {
    const message = await this.client.sendMessage(this.conversationType, this.targetId, content);
    // The send result may have listed the message already, in which case this replaces it. A null
    // reply lists nothing.
    if (message && !this.disposed) this.insertOrReplaceMessage(message);
    return message;
  }

  private burnFree<T extends MessageContent>(content: T): T {
    // Marks private messages as not burning and leaves group content untouched. It returns a copy,
    // so the caller's object does not change.
    return this.conversationType === 1 ? { ...content, destructDuration: 0 } : content;
  }

  willSendText(text: string): void {
    void this.bottomInputBar.current?.getReferenceMessage();
    const content: MessageContent = { kind: 'text', text, destructDuration: 0 };
    if (this.conversationType === 3) {
      const ids = mentionedIdsOf(text, this.mentionedUserIds);
      if (ids.length > 0) content.mentionedInfo = { type: 2, userIdList: ids, mentionedContent: '这是 mentionedContent' };
    }
    const sending = this.client.sendMessage(this.conversationType, this.targetId, content);
    // Emptied without waiting for the send: the ids are already in `content`, and members picked
    // from now on belong to the next text.
    this.mentionedUserIds = [];
    this.bottomInputBar.current?.clearReferenceMessage();
    void sending.then((m) => {
      if (m && !this.disposed) this.insertOrReplaceMessage(m);
    });
  }

  willSendVoice(path: string, duration: number): void {
    void this.send(this.burnFree({ kind: 'voice', localPath: path, remoteUrl: null, duration }));
  }

  private async sendFromGallery(): Promise<void> {
    await chatMedia.instance.pickImage((path) => {
      // An empty path means nothing was picked, and the picker may also answer after the chat has
      // closed.
      if (!path || this.disposed) return;
      log('imagepath ' + path);
      // Upper and lower case count: `b.gif` is sent as a GIF, `a.GIF` as a picture.
      const content: MessageContent = path.endsWith('gif')
        ? { kind: 'gif', localPath: path, remoteUrl: null, width: null, height: null }
        : { kind: 'image', localPath: path, thumbnail: null, imageUri: null };
      void this.send(this.burnFree(content));
    });
  }

  private async sendCameraPhoto(): Promise<void> {
    const path = await chatMedia.instance.takePhoto();
    if (!path || this.disposed) return;
    log('imagepath ' + path);
    void chatMedia.instance.saveImageToGallery(path.replaceAll('file://', '')).then((r) => log('save image result: ', r));
    void this.send(this.burnFree({ kind: 'image', localPath: path, thumbnail: null, imageUri: null }));
  }

  didTapReSendMessage(message: ChatMessage): void {
    const content = message.content;
    if (!content || this.resending.has(message.messageId)) return;
    // Set before the first asynchronous step, so a second tap in the same moment is already
    // refused; it is taken back whether the resend succeeds or fails.
    this.resending.add(message.messageId);
    void this.client
      .deleteMessages([message.messageId])
      .then(async () => {
        // Runs only after the deletion has succeeded. Without a new message the old row stays
        // listed, so the text does not vanish from the screen.
        const fresh = await this.client.sendMessage(this.conversationType, this.targetId, content);
        if (!fresh || this.disposed) return;
        // The failed row goes only once its replacement is there.
        this.remove(message.messageId);
        this.insertOrReplaceMessage(fresh);
      })
      .finally(() => this.resending.delete(message.messageId));
  }

  // ---- input bar

  onTextChange(text: string): void {
    this.textDraft = text;
    this.client.sendTypingStatus(this.conversationType, this.targetId, 'RC:TxtMsg');
  }

  inputStatusDidChange(status: InputBarStatus): void {
    this.inputBarStatus = status;
    // The input bar is refreshed through its handle, and the page redraws as well because the
    // panel below the bar depends on this status.
    this.bottomInputBar.current?.refreshUI();
    this.redraw();
  }

  voiceRecordStatusDidChange(status: VoiceRecorderStatus): void {
    // Any status other than `End` keeps the overlay up.
    this.currentStatus = status === VoiceRecorderStatus.End ? ConversationStatus.Normal : ConversationStatus.VoiceRecorder;
    this.voiceRecorderStatus = status;
    this.redraw();
    // `typingTextOf` turns this type into the text for a partner who is speaking.
    this.client.sendTypingStatus(this.conversationType, this.targetId, 'RC:VcMsg');
  }

  private async onGetTextMessageDraft(): Promise<void> {
    const draft = await this.client.getTextMessageDraft(this.conversationType, this.targetId);
    if (this.disposed) return;
    this.textDraft = draft;
    // A missing draft is passed on as an empty string.
    this.bottomInputBar.current?.setTextContent(draft ?? '');
  }

  buildPanel() {
    // The emoji and extension statuses open a panel; with the others the space below the bar stays
    // empty.
    switch (this.inputBarStatus) {
      case InputBarStatus.Extention:
        return (
          <div
            data-testid="extention-panel"
            style={{ height: 200, display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', alignContent: 'start' }}
          >
            {this.extentionItems.map((item) => (
              <div key={item.title}>
                {WidgetUtil.buildExtentionWidget(
                  item.title === '相册' ? <PictureOutline /> : <CameraOutline />,
                  item.title,
                  item.onTap,
                )}
              </div>
            ))}
          </div>
        );
      case InputBarStatus.Emoji:
        return (
          <div
            data-testid="emoji-panel"
            style={{ height: 200, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(8, 1fr)', background: '#fff' }}
          >
            {this.emojiList.map((emoji) => (
              <button
                key={emoji}
                type="button"
                onClick={() => this.bottomInputBar.current?.setTextContent(emoji)}
                style={{ aspectRatio: '1', fontSize: 25, border: 'none', background: 'none', padding: 0 }}
              >
                {emoji}
              </button>
            ))}
          </div>
        );
      default:
        return null;
    }
  }

  // ---- receipts

  private sendReadReceipt(): void {
    if (this.disposed) return;
    const client = this.client;
    if (this.conversationType === 1) {
      // The list runs newest first, so this finds the newest received message. With messages 0 to
      // 49 where the odd ones are the user's own, it is 48. Without a received message there is
      // nothing to acknowledge.
      const received = this.messages.find((m) => m.direction === 2);
      if (!received) return;
      const timestamp = received.sentTime;
      void client
        .sendReadReceipt(this.conversationType, this.targetId, timestamp)
        .then((code) => log(code === 0 ? 'sendReadReceiptMessageSuccess' : `sendReadReceiptMessageFailed:code = + ${code}`));
      // Uses the same timestamp as the receipt but does not wait for it, so one can fail without
      // holding up the other.
      void client
        .syncConversationReadStatus(this.conversationType, this.targetId, timestamp)
        .then((code) =>
          log(code === 0 ? 'syncConversationReadStatusSuccess' : `syncConversationReadStatusFailed:code = + ${code}`),
        );
    } else if (this.conversationType === 3) {
      // Groups acknowledge per message and only where a receipt was requested, so there is no
      // single timestamp to send.
      this.sendReadReceiptResponse(null);
    }
  }

  private sendReadReceiptResponse(messageUId: string | null): void {
    // With an id this takes the listed message that carries it. Without one it takes received
    // messages that asked for a receipt and have no response yet, so those already answered are
    // not answered again.
    const taken = this.messages.filter((m) =>
      messageUId
        ? m.messageUId === messageUId
        : m.direction === 2 && m.readReceiptInfo?.isReceiptRequestMessage === true && !m.readReceiptInfo.hasRespond,
    );
    if (taken.length === 0) return;
    void this.client
      .sendReadReceiptResponse(this.conversationType, this.targetId, taken)
      .then((code) => log(code === 0 ? 'sendReadReceiptResponseSuccess' : `sendReadReceiptResponseFailed:code = + ${code}`));
  }

  // ---- taps

  didTapMessageItem(message: ChatMessage): void {
    log('didTapMessageItem ' + (message.objectName ?? ''));
    const content = message.content;
    // Opening a received burn-after-reading message starts its countdown; tapping one's own
    // message does not. The tap then goes on to the handling by kind.
    if (message.direction === 2 && (content?.destructDuration ?? 0) > 0) this.client.messageBeginDestruct(message);
    switch (content?.kind) {
      case 'voice': {
        if (content.playing) {
          // The playing mark is not cleared here but in `onPlayStopped`, when the player reports
          // the stop.
          chatMedia.instance.stopPlayAudio();
        } else if (content.localPath && localFileUrl(content.localPath)) {
          // One marked copy goes to both the row and the player, and the original record stays
          // unchanged.
          const playing = { ...message, content: { ...content, playing: true } };
          this.replaceMediaMessage(playing);
          void chatMedia.instance.startPlayAudio(content.localPath, playing);
        } else {
          // No playable file yet: the tap asks for the download, and `onMediaDownload` starts the
          // playback once it is there.
          MediaRequests.request(message);
        }
        break;
      }
      case 'image':
        // Only web addresses are zoomed, so a picture that has just a local path does nothing on a
        // tap.
        if (isHttpUrl(content.imageUri)) this.showImage(content.imageUri);
        break;
      case 'gif':
        if (isHttpUrl(content.remoteUrl)) this.showImage(content.remoteUrl);
        break;
      case 'reference': {
        const quoted = content.referMsg;
        if (quoted?.kind === 'image' || quoted?.kind === 'file') message.content = quoted;
        break;
      }
      default:
        break;
    }
  }

  private showImage(url: string): void {
    void navigationService.showDialog(<ImageZoomDialog urls={[url]} index={0} />);
  }

  private onMediaDownload(code: number, messageId: number, message: ChatMessage | null): void {
    // Comes before the checks, so a failed download, too, is reported as finished.
    MediaRequests.finished(messageId);
    if (this.disposed || code !== 0 || !message) return;
    let next = message;
    if (message.content?.kind === 'voice' && message.content.localPath) {
      // The download began with a tap, so a voice message starts playing as soon as it arrives and
      // its row is marked accordingly.
      next = { ...message, content: { ...message.content, playing: true } };
      void chatMedia.instance.startPlayAudio(message.content.localPath, next);
    }
    this.replaceMediaMessage(next);
  }

  private onPlayStopped(message: ChatMessage | null): void {
    if (!message || this.disposed) return;
    if (message.content?.kind === 'voice') {
      // Clears the mark on a copy of the message the player hands back; if its row has gone
      // meanwhile, nothing happens.
      this.replaceMediaMessage({ ...message, content: { ...message.content, playing: false } });
    } else {
      this.replaceMediaMessage(message);
    }
  }

  didLongPressUserPortrait(userId: string): void {
    log('长按头像' + userId);
    if (this.conversationType !== 3) return;
    this.bottomInputBar.current?.setTextContent(`@${userId} `);
    this.mentionedUserIds.push(userId);
  }
}
