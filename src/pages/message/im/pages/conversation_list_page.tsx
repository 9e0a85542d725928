/*
 * Shows the private and group conversations under two notice tiles and keeps them current while
 * the page is mounted. A controller outside React state owns the repository, the event listeners
 * and the chat client handlers, and calls `redraw` when the component has to read it again.
 * Finished deliveries, recalls, an opened database and a closed chat lead to
 * `updateConversationList`, which creates the repository on its first run and refreshes it on
 * later ones. `open` starts this and returns the cleanup that ends it.
 */
import { useEffect, useReducer, useState } from 'react';
import { eventBus, type EventListener } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { navigationService } from '@/navigation/navigation_service';
import { LoadMoreSliverList, RefreshControlListView } from '@/widgets/refresh_list_view';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, CardView, normalScaffold } from '@/widgets/scaffolds';
import { CurrentManager } from '@/network/current_manager';
import { ChatConversationRepository } from '@/network/repository/repositories';
import { imChat } from '@/platform/chat_client';
import type { ChatConversation } from '@/platform/messaging_chat';
import type { MessageServicePageArgs } from '@/pages/message/message_service_page';
import type { MessageSystemPageArgs } from '@/pages/message/message_system_page';
import { AssetIcon } from '../util/widget_util';
import { ConversationListItem, type ConversationListItemDelegate } from './conversation_list_item';
import type { ConversationPageArgs } from './conversation_page';

/** The two tiles' badge text: the count below 100, "99" from 100 on. */
export function tileBadgeText(count: number): string {
  return count >= 100 ? '99' : String(count);
}

/** How long after a chat closes the list registers its listeners again. */
export const kReRegisterDelayMs = 10;

/**
 * 1 is a private chat and 3 a group chat; `onReceive` tests for the same two types, so a change
 * here has to be made there too.
 */
const kTypes = [1, 3] as const;
const systemArgs: MessageSystemPageArgs = { isNeedAppBar: false };
const serviceArgs: MessageServicePageArgs = { isNeedAppBar: false };

class ConversationListController implements ConversationListItemDelegate {
  repository: ChatConversationRepository<ChatConversation> | null = null;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Row keys follow object identity: the same conversation object keeps its number, while another
   * object for the same chat gets a new one. The weak map lets dropped conversations be collected.
   */
  private readonly keys = new WeakMap<ChatConversation, number>();
  private nextKey = 1;

  constructor(private readonly redraw: () => void) {}

  keyOf(c: ChatConversation): number {
    let k = this.keys.get(c);
    if (k === undefined) {
      k = this.nextKey++;
      this.keys.set(c, k);
    }
    return k;
  }

  private readonly onReceive: EventListener = (payload) => {
    const p = payload as { message?: { conversationType?: unknown }; left?: unknown; hasPackage?: unknown } | null;
    const type = p?.message?.conversationType;
    // Refreshes at the end of a delivery rather than for each message. Of the pairs left 2/false,
    // 1/false, 0/true and 0/false, only the last one passes. A missing `left` counts as 0, but a
    // missing `hasPackage` does not count as false.
    if (p?.hasPackage === false && (p.left ?? 0) === 0 && (type === 1 || type === 3)) void this.updateConversationList();
  };

  private readonly onChatClosed: EventListener = () => {
    if (this.timer) clearTimeout(this.timer);
    // The closing chat emits its dispose event first and removes the ReceiveMessage listeners
    // right after it, so a listener added at once would be lost. The timer runs after that
    // teardown, and a second close restarts it instead of registering twice.
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.disposed) return;
      this.addIMHandlers();
      void this.updateConversationList();
      this.redraw();
    }, kReRegisterDelayMs);
  };

  private readonly onCounts: EventListener = (payload) => {
    // `updateConversationList` emits this same event with `true`; skipping that payload keeps the
    // page from answering its own signal. Other payloads redraw, so the tiles read the counts
    // anew.
    if (payload !== true) this.redraw();
  };

  private addIMHandlers(): void {
    eventBus.on(EventKeys.ReceiveMessage, this.onReceive);
    // An open chat puts its own handler under 'recall' and clears it on closing, which is why this
    // method runs again after a chat closes.
    imChat.instance.setHandler('recall', () => void this.updateConversationList());
    imChat.instance.setHandler('databaseOpened', () => void this.updateConversationList());
  }

  open(): () => void {
    // The controller outlives the cleanup when React runs the effect a second time, as Strict Mode
    // does in development, so the flag has to be reset.
    this.disposed = false;
    this.addIMHandlers();
    void this.updateConversationList();
    eventBus.on(EventKeys.ConversationPageDispose, this.onChatClosed);
    eventBus.on(EventKeys.UpdateUnReadMessageCount, this.onCounts);
    return () => {
      this.disposed = true;
      // A chat closed just before this page leaves a pending timer; left running, it would outlive
      // the page.
      if (this.timer) clearTimeout(this.timer);
      // `off` drops the whole key, whereas the count event below gives up just this page's
      // listener and keeps those of others.
      eventBus.off(EventKeys.ConversationPageDispose);
      eventBus.off(EventKeys.ReceiveMessage);
      eventBus.removeListener(EventKeys.UpdateUnReadMessageCount, this.onCounts);
      imChat.instance.setHandler('recall', null);
      imChat.instance.setHandler('databaseOpened', null);
    };
  }

  async updateConversationList(): Promise<void> {
    if (this.disposed) return;
    eventBus.emit(EventKeys.UpdateUnReadMessageCount, true);
    if (!this.repository) {
      // Until this first run the page body is null; the `redraw` at the end of the method is what
      // brings the list on screen.
      this.repository = new ChatConversationRepository<ChatConversation>(kTypes, null, (types) =>
        imChat.instance.getConversations(types),
      );
    } else {
      // Not awaited, so the returned promise does not tell when the refreshed conversations are
      // there.
      void this.repository.refresh();
    }
    this.redraw();
  }

  didTapConversation(conversation: ChatConversation): void {
    const args: ConversationPageArgs = { conversationType: conversation.conversationType, targetId: conversation.targetId };
    void navigationService.pushNamed('message/im/pages/conversation_page', args);
  }
}

function Tile({ title, image, count, onTap }: { title: string; image: string; count: number; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        border: 'none',
        background: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '12px 0',
        gap: 6,
      }}
    >
      <span style={{ position: 'relative', width: 48, height: 48 }}>
        <AssetIcon path={image} size={48} />
        {count > 0 ? (
          <span
            data-testid="tile-badge"
            style={{
              position: 'absolute',
              top: -4,
              left: -4,
              minWidth: 16,
              height: 16,
              borderRadius: 8,
              background: '#F53F3F',
              color: '#fff',
              fontSize: 10,
              lineHeight: '16px',
              textAlign: 'center',
            }}
          >
            {tileBadgeText(count)}
          </span>
        ) : null}
      </span>
      <span style={{ fontSize: 14, color: '#15161F' }}>{title}</span>
    </button>
  );
}

/** The signed-in user's conversations under the two notification tiles; reached by its route only. */
export function ConversationListPage() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The lazy initialiser builds one controller for the life of the component, and `redraw` can be
  // handed over once because React keeps a reducer's dispatch stable.
  const [page] = useState(() => new ConversationListController(redraw));
  useEffect(() => page.open(), [page]);
  // Read during render and not subscribed to, so new counts reach the tiles through the redraw in
  // `onCounts`.
  const notify = CurrentManager.instance.userNotify;
  const repository = page.repository;

  return normalScaffold(
    repository ? (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F8FA' }}>
        <CardView>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <Tile
              title="系统通知"
              image="assets/images/icon_news_system.png"
              count={notify.systemCount}
              onTap={() => void navigationService.pushNamed('message/message_system_page', systemArgs)}
            />
            <div style={{ width: 0.5, height: 40, background: '#E5E6EB' }} />
            <Tile
              title="服务提醒"
              image="assets/images/icon_news_service.png"
              count={notify.serviceCount}
              onTap={() => void navigationService.pushNamed('message/message_service_page', serviceArgs)}
            />
          </div>
        </CardView>
        <div
          style={{ flex: 1, minHeight: 0, marginTop: 12, background: '#fff', borderRadius: '12px 12px 0 0', overflow: 'hidden' }}
        >
          <RefreshControlListView
            repository={repository}
            style={{ height: '100%' }}
            sliverList={
              <LoadMoreSliverList
                repository={repository}
                itemKey={(c) => page.keyOf(c)}
                itemBuilder={(c) => <ConversationListItem conversation={c} delegate={page} />}
              />
            }
          />
        </div>
      </div>
    ) : null,
    { appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('消息'), { hideBackButton: true }) },
  );
}
