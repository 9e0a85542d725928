import type * as RongIMLib from '@rongcloud/imlib-next';

type SdkMessage = RongIMLib.IAReceivedMessage;

/**
 * What a service record is, whichever load or delivery brings it: the service's unique id where
 * it has one, else the record itself (conversation, sender, direction, sent time, kind, content).
 * Read states, receipts and the SDK's own local id are left out: they change between loads.
 */
function identityOf(m: SdkMessage): string {
  if (m.messageUId) return `uid:${m.messageUId}`;
  const what = [m.conversationType, m.channelId ?? '', m.targetId, m.senderUserId, m.messageDirection, m.sentTime, m.messageType];
  let content: string;
  try {
    content = JSON.stringify(m.content ?? null) ?? '';
  } catch {
    content = '';
  }
  return `rec:${JSON.stringify(what)}${content}`;
}

/**
 * The app's local id of each service message, one for its life. The web SDK gives history records
 * no stable local id (often none), so the same message read twice must be recognised here; the
 * live deliveries and the chat's loads share one of these, so a message that arrived and is later
 * paged in is one message. Ids are 1 or more; the SDK's own id is kept when it is free.
 */
export class RongMessageIds {
  private readonly byIdentity = new Map<string, number>();
  private readonly taken = new Set<number>();
  private next = 1;

  idOf(m: SdkMessage): number {
    const identity = identityOf(m);
    const known = this.byIdentity.get(identity);
    if (known !== undefined) return known;
    const own = m.messageId;
    const id = typeof own === 'number' && Number.isSafeInteger(own) && own >= 1 && !this.taken.has(own) ? own : this.fresh();
    this.byIdentity.set(identity, id);
    this.taken.add(id);
    return id;
  }

  private fresh(): number {
    while (this.taken.has(this.next)) this.next++;
    return this.next++;
  }
}

/** The ids of this run, shared by the connection's deliveries and the chat's loads. */
export const rongMessageIds = new RongMessageIds();
