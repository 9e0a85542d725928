/** The unread counters of the messages tab and the app-icon badge; one object, changed in place. */
export class UserNotifyModel {
  /** Marker written by `toJson`; nothing else reads it. */
  all = 1;
  /** The sum of the two counts. */
  total = 0;
  /** Unread system notices (type "1"). */
  systemCount = 0;
  /** Unread service reminders (type "2"). */
  serviceCount = 0;

  toJson(): { all: number } {
    return { all: this.all };
  }
}
