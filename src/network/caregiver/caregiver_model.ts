import { asObject, readObject, type Json } from '../json_reader';

// The caregiver profile. The people-models work completes it with every member.

export class CaregiverModel {
  info: Json | null = null;

  static fromJson(value: unknown): CaregiverModel {
    const json = asObject(value, 'caregiver');
    const m = new CaregiverModel();
    m.info = readObject(json, 'info', (o) => o);
    return m;
  }
}
