import type { ServiceModel } from './plan_model';

/**
 * The workbench's daily calls that the calendar days and the programme-type results use. They are
 * the workspace request class's own operations (same arguments, same order); that class installs
 * itself here with `installWorkbenchDailyRequests(WorkspaceRequest)`, so the models need not import
 * it. While nothing is installed a day's load counts as failed and a result loads nothing.
 */
export interface WorkbenchDailyRequests {
  workbenchServiceResultDailyTotalAll(
    customerUserId: string,
    failure: (msg: string | null) => void,
    day: string,
    success: (list: CaregiverProgrammeResultModel[]) => void,
    teamSetId: string,
  ): Promise<CaregiverProgrammeResultModel[]>;
  serviceResultDailyAll(
    day: string,
    callback: (services: ServiceModel[]) => void,
    teamSetId: string | null,
    type: string,
  ): Promise<ServiceModel[]>;
  serviceResultDaily(
    programmeId: string,
    day: string,
    callback: (services: ServiceModel[]) => void,
    type: string,
  ): Promise<ServiceModel[]>;
}

let installed: WorkbenchDailyRequests | null = null;

export function installWorkbenchDailyRequests(requests: WorkbenchDailyRequests | null): void {
  installed = requests;
}

export function workbenchDailyRequests(): WorkbenchDailyRequests | null {
  return installed;
}

export interface CaregiverProgrammeResultInit {
  title?: string | null;
  total?: number;
  submitted?: number;
  teamSetId?: string | null;
  programmeId?: string | null;
  queryTime?: string | null;
}

/** One programme type of one day: its counts and, once loaded, its service items. */
export class CaregiverProgrammeResultModel {
  title: string | null;
  total: number;
  submitted: number;
  teamSetId: string | null;
  /** The single programme of the type; absent for the type that covers the whole team set. */
  programmeId: string | null;
  /** The day as "yyyy-MM-dd". */
  queryTime: string | null;
  isLoaded = false;
  serviceList: ServiceModel[] = [];

  constructor(init: CaregiverProgrammeResultInit = {}) {
    this.title = init.title ?? null;
    this.total = init.total ?? 0;
    this.submitted = init.submitted ?? 0;
    this.teamSetId = init.teamSetId ?? null;
    this.programmeId = init.programmeId ?? null;
    this.queryTime = init.queryTime ?? null;
  }

  /**
   * Loads the type's service items of the day. On success the items are kept, the result counts as
   * loaded and `callback` runs; the all-types list also goes to `onData` when `notify` is true. On
   * failure nothing changes and nothing is called. Resolves to whether the items were loaded.
   */
  async requestServiceData(callback: () => void, notify: boolean, onData?: (services: ServiceModel[]) => void): Promise<boolean> {
    const requests = workbenchDailyRequests();
    if (requests === null) return false;
    let loaded = false;
    const day = this.queryTime ?? '';
    const type = this.title ?? '全部';
    if (this.programmeId !== null && this.programmeId !== '') {
      await requests.serviceResultDaily(
        this.programmeId,
        day,
        (services) => {
          this.serviceList = services;
          this.isLoaded = true;
          loaded = true;
          callback();
        },
        type,
      );
      return loaded;
    }
    await requests.serviceResultDailyAll(
      day,
      (services) => {
        this.serviceList = services;
        this.isLoaded = true;
        loaded = true;
        callback();
        if (notify) onData?.(this.serviceList);
      },
      this.teamSetId,
      type,
    );
    return loaded;
  }
}
