import { asList, asObject } from '@/foundation/json_reader';
import { orderedEntries } from '@/foundation/ordered_json';
import { HandledServiceValueModel, ServiceModel, ServiceValueModel } from '@/models/plan_model';

/**
 * The services of one day as the day page shows them: one group per key of the reply (a programme
 * type), in the reply's order, and within it one group per service project in the order the
 * projects first appear. A later service whose task equals the task of its project's first service
 * is left out; only the first task is compared. Services without a project share one unnamed group.
 * Throws a decode error for a reply that is not a map of service lists.
 */
export function groupDayServices(data: unknown): ServiceModel[] {
  return orderedEntries(asObject(data, 'services')).map(([name, list]) => {
    const values = asList(list, name).map((v) => ServiceValueModel.fromJson(v));
    const groups = new Map<string | null, HandledServiceValueModel>();
    for (const value of values) {
      const group = groups.get(value.serviceProject);
      if (!group) groups.set(value.serviceProject, new HandledServiceValueModel(value.serviceProject, [value]));
      else if (value.serviceTask !== group.values[0]!.serviceTask) group.values.push(value);
    }
    const model = new ServiceModel(name, values);
    model.handledValueList = [...groups.values()];
    return model;
  });
}

const present = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

/**
 * The detail beside a service: the frequency of a life-care service, the strength and (on a second
 * line) the number of a rehabilitation service, the remark of a massage; the service time when that
 * leaves it empty.
 */
export function serviceDetailText(v: ServiceValueModel): string {
  let text = '';
  switch (v.serviceType) {
    case '生活照护':
      text = v.serviceFrequency ?? '';
      break;
    case '康复训练':
      text = v.trainStrength ?? '';
      if (present(v.trainNumber)) text = text === '' ? v.trainNumber : `${text}\n${v.trainNumber}`;
      break;
    case '推拿按摩':
      text = v.serviceRemark ?? '';
      break;
  }
  if (text === '' && present(v.serviceTime)) text = v.serviceTime;
  return text;
}

/** The task of a row: a line break followed by a blank becomes a bare line break. */
export function serviceTaskText(task: string | null | undefined): string {
  return (task ?? '').replace(/\n /g, '\n');
}
