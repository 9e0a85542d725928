/*
 * Shows the care records of one kind for one customer and leads on to the form that adds or edits
 * them. One repository feeds both the refresh wrapper and the list inside it, and the form's
 * onSaved callback turns that same repository to the saved day. Whether the page counts as a day
 * list follows the arguments, not the repository, so an edit in the whole list narrows the records
 * shown but brings up neither "更多" nor "新增".
 */
import { useState } from 'react';
import { navigationService } from '@/navigation/navigation_service';
import { LoadMoreSliverList, RefreshControlListView } from '@/widgets/refresh_list_view';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, buildNaviTextButton, normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin } from '@/foundation/screen_service';
import type { RecordModel, ShowRecordModel } from '@/models/record_model';
import { CareRecordRepository } from '@/network/repository/repositories';
import type { CareRecordAddPageArgs } from './care_record_add_page';
import { buildRecordEntryView, recordKindName } from './care_record_views';

export interface CareRecordListPageArgs {
  /** The kind, 1 to 15. */
  recordType: number;
  customerUserId: string;
  /** Passed on to the add page ("" when the caller has none). */
  programmeId: string;
  teamSetId: string;
  /** A day "yyyy-MM-dd": that day only; absent: every record, page by page. */
  queryTime?: string | null;
  editable: boolean;
  serviceTime: string;
  serviceTask: string;
  /** The default record day of a new record. */
  recordDay?: string | null;
}

/**
 * An empty string counts as no day, like null and undefined, so it opens the paged list.
 */
const hasDay = (day: string | null | undefined): day is string => day !== null && day !== undefined && day !== '';

/** The care records of one kind of a customer: one day, or all of them page by page. */
export function CareRecordListPage({ args }: { args: CareRecordListPageArgs }) {
  const kind = args.recordType;
  // The initialiser serves the first render, so the repository and its loaded items survive
  // re-renders; new args on a mounted page do not replace it.
  const [repository] = useState(
    () => new CareRecordRepository(kind, args.customerUserId, hasDay(args.queryTime) ? args.queryTime : null),
  );
  const dayList = hasDay(args.queryTime);
  const canAdd = args.editable && dayList;

  const pushToAddOrEdit = (record?: RecordModel) => {
    const addArgs: CareRecordAddPageArgs = {
      recordType: kind,
      customerUserId: args.customerUserId,
      programmeId: args.programmeId,
      teamSetId: args.teamSetId,
      serviceTime: args.serviceTime,
      serviceTask: args.serviceTask,
      recordDay: args.recordDay ?? null,
      record: record ?? null,
      popAfterSave: true,
      onSaved: (day) => {
        // From now on the list shows the saved record's day.
        repository.queryTime = day;
        void repository.refresh(true);
      },
    };
    void navigationService.pushNamed('careRecord/care_record_add_page', addArgs);
  };

  const more = () => {
    const all: CareRecordListPageArgs = { ...args };
    // Removed from the copy, so this page's args keep their day.
    delete all.queryTime;
    void navigationService.pushNamed('careRecord/life_state_record_page', all);
  };

  const itemBuilder = (entry: ShowRecordModel, index: number) => {
    // With three entries the button goes to index 0 for kind 15 and to index 2 for the other
    // kinds. It is drawn as part of an entry, so an empty list has none.
    const addHere = canAdd && (kind === 15 ? index === 0 : index === repository.items.length - 1);
    return buildRecordEntryView(entry, kind, { canAdd: addHere, canEdit: args.editable, onTapAddOrEdit: pushToAddOrEdit });
  };

  const body = (
    <RefreshControlListView
      repository={repository}
      style={{ paddingLeft: kLeftRightMargin, paddingRight: kLeftRightMargin, boxSizing: 'border-box' }}
      sliverList={<LoadMoreSliverList<ShowRecordModel> repository={repository} itemBuilder={itemBuilder} />}
    />
  );
  return (
    <div className="page" data-testid="care-record-list-page">
      {normalScaffold(body, {
        appBar: buildCustomShadowAppBar(buildCustomNavigationTitle(recordKindName(kind)), {
          actions: dayList ? buildNaviTextButton(more, '更多') : null,
        }),
        backgroundColor: '#F7F7F7',
      })}
    </div>
  );
}
