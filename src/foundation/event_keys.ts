/** Event keys carried on the event bus, with their payloads noted beside them. */
export const EventKeys = {
  /** none, or an integer dashboard section 0, 1 or 2 */
  keyRefreshWorkspace: 'keyRefreshWorkspace',
  keyRefreshCaregiverWorkspace: 'keyRefreshCaregiverWorkspace',
  keyRefreshServiceTeam: 'keyRefreshServiceTeam',
  keyRefreshPrivateSetting: 'keyRefreshPrivateSetting',
  /** integer tab index */
  keyChangeMainTabbarIndex: 'keyChangeMainTabbarIndex',
  keyChangeMessageTabbarIndex: 'keyChangeMessageTabbarIndex',
  keyChangeMaterialCenterTabbarIndex: 'keyChangeMaterialCenterTabbarIndex',
  keyChangeMaterialKnowTabbarIndex: 'keyChangeMaterialKnowTabbarIndex',
  /** boolean: true asks for fresh totals, anything else recomputes the badges */
  UpdateUnReadMessageCount: 'UpdateUnReadMessageCount',
  /** an empty map */
  UpdateNotificationQuietStatus: 'UpdateNotificationQuietStatus',
  /** {message, left, hasPackage} */
  ReceiveMessage: 'ReceiveMessage',
  ReceiveReadReceipt: 'ReceiveReadReceipt',
  ReceiveReceiptRequest: 'ReceiveReceiptRequest',
  ReceiveReceiptResponse: 'ReceiveReceiptResponse',
  /** {messageId, remainDuration} */
  BurnMessage: 'BurnMessage',
  /** {coversationType: 1, targetId} */
  ClickConversationNotification: 'ClickConversationNotification',
  ConversationPageDispose: 'ConversationPageDispose',
  ForwardMessageEnd: 'ForwardMessageEnd',
} as const;

export type EventKey = (typeof EventKeys)[keyof typeof EventKeys];
