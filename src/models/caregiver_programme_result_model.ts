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

/** The title of the type that covers the whole team set: a day's first type. */
export const kAllTypesTitle = '全部';

/**
 * The all-types services of a day asked for beside the day's types (the type the day opens on):
 * the services, or null when the call failed.
 */
export interface ServicesAhead {
  day: string;
  teamSetId: string | null;
  reply: Promise<ServiceModel[] | null>;
  /** What the reply gave, once it has come: a first load after it takes it at once. */
  settled?: { services: ServiceModel[] | null };
}

/** Asks for a day's all-types services now, before its types have answered. */
export function requestAllTypesAhead(requests: WorkbenchDailyRequests, day: string, teamSetId: string | null): ServicesAhead {
  let services: ServiceModel[] | null = null;
  const ahead: ServicesAhead = { day, teamSetId, reply: Promise.resolve(null) };
  ahead.reply = requests
    .serviceResultDailyAll(day, (list) => (services = list), teamSetId, kAllTypesTitle)
    .then(
      () => services,
      () => null,
    )
    .then((list) => {
      ahead.settled = { services: list };
      return list;
    });
  return ahead;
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
  /** This type's services asked for with the day's types; taken by the first load. */
  private ahead: ServicesAhead | null = null;

  constructor(init: CaregiverProgrammeResultInit = {}) {
    this.title = init.title ?? null;
    this.total = init.total ?? 0;
    this.submitted = init.submitted ?? 0;
    this.teamSetId = init.teamSetId ?? null;
    this.programmeId = init.programmeId ?? null;
    this.queryTime = init.queryTime ?? null;
  }

  /**
   * Takes the services asked for with the day's types, when they are this type's: the all-types
   * type of the same day and team set.
   */
  takeAhead(ahead: ServicesAhead): void {
    const mine =
      (this.programmeId === null || this.programmeId === '') &&
      this.title === kAllTypesTitle &&
      ahead.day === (this.queryTime ?? '') &&
      ahead.teamSetId === this.teamSetId;
    this.ahead = mine ? ahead : null;
  }

  /**
   * The services to draw now: the loaded ones or, before the first load, those of the call asked
   * for with the day's types once its reply is in (the first load takes them at once); null while
   * there are none in hand.
   */
  get servicesInHand(): ServiceModel[] | null {
    if (this.isLoaded) return this.serviceList;
    return this.ahead?.settled?.services ?? null;
  }

  /**
   * Loads the type's service items of the day. On success the items are kept, the result counts as
   * loaded and `callback` runs; the all-types list also goes to `onData` when `notify` is true. On
   * failure nothing changes and nothing is called. Resolves to whether the items were loaded.
   */
  async requestServiceData(callback: () => void, notify: boolean, onData?: (services: ServiceModel[]) => void): Promise<boolean> {
    const requests = workbenchDailyRequests();
    if (requests === null) return false;
    const ahead = this.ahead;
    this.ahead = null;
    // A reply already in is taken in this same call, so a view that asks as it first draws shows
    // the services in that drawing.
    const early = ahead === null ? null : ahead.settled ? ahead.settled.services : await ahead.reply;
    if (early !== null) {
      this.serviceList = early;
      this.isLoaded = true;
      callback();
      if (notify) onData?.(this.serviceList);
      return true;
    }
    // A failed early call is asked again, as a load of its own.
    let loaded = false;
    const day = this.queryTime ?? '';
    const type = this.title ?? kAllTypesTitle;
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
