import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { afterPaint } from '@/foundation/after_paint';
import { useMountedRef } from '@/foundation/mounted';
import { navigationService } from '@/navigation/navigation_service';
import { useLoadFailure } from '@/widgets/load_failure';
import { loadFailedView, noDataPage } from '@/widgets/refresh_list_view';
import type { CaregiverTabModel } from '@/models/caregiver_tab_model';
import { RecordModel, ShowRecordModel } from '@/models/record_model';
import { httpManager } from '@/network/http_manager';
import { isJsonObject, readObjectList, tryDecode } from '@/foundation/json_reader';
import { CareRecordRequest } from '@/network/repository/care_record_request';
import { buildStyle2RecordViewCustomer } from '@/pages/careRecord/care_record_views';
import {
  buildDayEntryView,
  kCareRecordDateAndTotalRoute,
  openRecordsOfKind,
} from '@/pages/careRecord/care_record_date_and_total_page';
import own from './workspace_customer_page.module.css';

// The customer dashboard's home-monitoring and life-dynamics tabs (loaded when first chosen).

function moreLink(onTap: () => void): ReactNode {
  return (
    <button type="button" className={own.more} onClick={onTap}>
      <span className={own.moreLine} />
      查看更多
      <span className={own.moreLine} />
    </button>
  );
}

/** The person and day a list of records belongs to. */
const dayKey = (day: CaregiverTabModel) => `${day.customerUserId}|${day.queryTime}`;

/**
 * The records of one day: asked on creation, whenever another day object is given and whenever the
 * tab is shown again (`shown` counts its showings); only the newest question's answer applies. A
 * failed load shows its failure with a retry, never an empty day or the day shown before under the
 * new day's tabs. With `keepOnFailure`, a failed reload of the very day (and person) on screen
 * keeps the records shown instead.
 */
function useDayRecords(
  day: CaregiverTabModel,
  load: (day: CaregiverTabModel) => Promise<ShowRecordModel[] | null>,
  shown: number,
  { keepOnFailure = false }: { keepOnFailure?: boolean } = {},
) {
  const mounted = useMountedRef();
  const [list, setList] = useState<ShowRecordModel[]>([]);
  const { failed, setFailed, asks, retry } = useLoadFailure();
  const loadRef = useRef(load);
  loadRef.current = load;
  // The day whose records the list holds, once one of its loads has succeeded.
  const shownFor = useRef<string | null>(null);
  useEffect(() => {
    let current = true;
    const key = dayKey(day);
    // Asked once the tab's first frame is painted: the tap that chose the tab is answered first.
    const cancel = afterPaint(() => {
      void loadRef.current(day).then((records) => {
        if (!current || !mounted.current) return;
        if (records === null && keepOnFailure && shownFor.current === key) return;
        shownFor.current = records === null ? null : key;
        setFailed(records === null);
        setList(records ?? []);
      });
    });
    return () => {
      current = false;
      cancel();
    };
  }, [day, shown, mounted, asks, setFailed, keepOnFailure]);
  // The same object until the answer changes: a tab shown again draws its records anew only then.
  return useMemo(() => ({ list, failed, retry }), [list, failed, retry]);
}

/** The day's records, each as `card` draws it, or the failure, or "暂无数据". */
const DayRecordsBody = memo(function DayRecordsBody({
  records,
  card,
}: {
  records: { list: ShowRecordModel[]; failed: boolean; retry: () => void };
  card: (entry: ShowRecordModel) => ReactNode;
}) {
  if (records.failed) return loadFailedView(records.retry, { testId: 'day-records-failed' });
  if (records.list.length === 0) return noDataPage('暂无数据', { noDataImage: '' });
  return records.list.map((entry, i) => (
    <div key={i} className={own.entry}>
      {card(entry)}
    </div>
  ));
});

const jianceCard = (entry: ShowRecordModel) => buildDayEntryView(entry, buildStyle2RecordViewCustomer);
const dongtaiCard = (entry: ShowRecordModel) => buildStyle2RecordViewCustomer(entry.record);

const loadDayRecords = (day: CaregiverTabModel) => CareRecordRequest.careRecordQueryTime(day.customerUserId, day.queryTime);

async function loadDayLifeDynamics(day: CaregiverTabModel): Promise<ShowRecordModel[] | null> {
  const r = await httpManager.get('/app/lifeDynamics/queryDayList', {
    customerUserId: day.customerUserId,
    queryTime: day.queryTime,
  });
  if (!r.success) return null;
  if (!isJsonObject(r.data)) return r.data === null ? [] : null;
  const data = r.data;
  const decoded = tryDecode(() => readObjectList(data, 'list', (o) => RecordModel.fromJson(o, 15)) ?? []);
  if (!decoded.ok) return null;
  return decoded.value.map((record) => {
    const entry = new ShowRecordModel();
    entry.recordType = 15;
    entry.record = record;
    return entry;
  });
}

/** Home monitoring of a day: the day's records of every kind, read-only, then "查看更多". */
export function WorkspaceCustomerJiancePage({ day, shown }: { day: CaregiverTabModel; shown: number }) {
  const records = useDayRecords(day, loadDayRecords, shown);
  return (
    <div data-testid="customer-jiance">
      <DayRecordsBody records={records} card={jianceCard} />
      {moreLink(() => void navigationService.pushNamed(kCareRecordDateAndTotalRoute, { customerUserId: day.customerUserId }))}
    </div>
  );
}

/** The life dynamics of a day, each record a card of its own, then "查看更多". */
export function WorkspaceCustomerDongtaiPage({ day, shown }: { day: CaregiverTabModel; shown: number }) {
  // A failed reload of the day keeps its posts; another day's failure shows as a failure.
  const records = useDayRecords(day, loadDayLifeDynamics, shown, { keepOnFailure: true });
  return (
    <div data-testid="customer-dongtai">
      <DayRecordsBody records={records} card={dongtaiCard} />
      {moreLink(() => openRecordsOfKind(15, day.customerUserId))}
    </div>
  );
}
