import { useEffect, useState, type ReactNode } from 'react';
import { useMountedRef } from '@/common/mounted';
import { navigationService } from '@/common/navigation_service';
import { noDataPage } from '@/common/refresh_list_view';
import type { CaregiverTabModel } from '@/models/caregiver_tab_model';
import { RecordModel, ShowRecordModel } from '@/models/record_model';
import { httpManager } from '@/network/http_manager';
import { isJsonObject, readObjectList, tryDecode } from '@/network/json_reader';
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

/** Home monitoring of a day: the day's records of every kind, read-only, then "查看更多". */
export function WorkspaceCustomerJiancePage({ day }: { day: CaregiverTabModel }) {
  const mounted = useMountedRef();
  const [list, setList] = useState<ShowRecordModel[]>([]);
  useEffect(() => {
    let current = true;
    void CareRecordRequest.careRecordQueryTime(day.customerUserId, day.queryTime).then((records) => {
      // A failed request shows no records.
      if (current && mounted.current) setList(records ?? []);
    });
    return () => {
      current = false;
    };
  }, [day, mounted]);
  return (
    <div data-testid="customer-jiance">
      {list.length === 0
        ? noDataPage('暂无数据', { noDataImage: '' })
        : list.map((entry, i) => (
            <div key={i} className={own.entry}>
              {buildDayEntryView(entry, buildStyle2RecordViewCustomer)}
            </div>
          ))}
      {moreLink(() => void navigationService.pushNamed(kCareRecordDateAndTotalRoute, { customerUserId: day.customerUserId }))}
    </div>
  );
}

/** The life dynamics of a day; a failed request keeps what is shown. */
export function WorkspaceCustomerDongtaiPage({ day }: { day: CaregiverTabModel }) {
  const mounted = useMountedRef();
  const [list, setList] = useState<ShowRecordModel[]>([]);
  useEffect(() => {
    let current = true;
    void httpManager
      .get('/app/lifeDynamics/queryDayList', { customerUserId: day.customerUserId, queryTime: day.queryTime })
      .then((r) => {
        if (!current || !mounted.current || !r.success || !isJsonObject(r.data)) return;
        const data = r.data;
        const decoded = tryDecode(() => readObjectList(data, 'list', (o) => RecordModel.fromJson(o, 15)) ?? []);
        if (!decoded.ok) return;
        setList(
          decoded.value.map((record) => {
            const entry = new ShowRecordModel();
            entry.recordType = 15;
            entry.record = record;
            return entry;
          }),
        );
      });
    return () => {
      current = false;
    };
  }, [day, mounted]);
  return (
    <div data-testid="customer-dongtai">
      {list.length === 0
        ? noDataPage('暂无数据', { noDataImage: '' })
        : list.map((entry, i) => (
            <div key={i} className={own.entry}>
              {buildStyle2RecordViewCustomer(entry.record)}
            </div>
          ))}
      {moreLink(() => openRecordsOfKind(15, day.customerUserId))}
    </div>
  );
}
