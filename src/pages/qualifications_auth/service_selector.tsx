import { Switch } from 'antd-mobile';
import { useReducer, useState, type CSSProperties } from 'react';
import { CardView } from '@/widgets/scaffolds';
import { kSpace12, kSpace16 } from '@/foundation/screen_service';
import styles from './qualifications_auth.module.css';

/** One service switch: its name, position, the status-reply field that holds it and its type number. */
export class KVData {
  title: string;
  value: boolean;
  key: string;
  type: number;

  constructor(init: { title: string; value?: boolean; key: string; type: number }) {
    this.title = init.title;
    this.value = init.value ?? false;
    this.key = init.key;
    this.type = init.type;
  }
}

export const kServiceTitles = ['新建客户与康护方案', '评估与调整康护方案', '解读康护方案'] as const;

/** The three service rows of the opening step, all off. */
export function serviceRows(): KVData[] {
  const keys = ['customizedPermissions', 'visitPermissions', 'interpretPermissions'];
  return kServiceTitles.map((title, i) => new KVData({ title, key: keys[i]!, type: i + 1 }));
}

/** The selector's own default rows (used when the caller's list is empty). */
function defaultRows(): KVData[] {
  return kServiceTitles.map((title, i) => new KVData({ title, key: 'type', type: i + 1 }));
}

export interface ServiceSelectorProps {
  /** The caller's rows, changed in place; at least three. */
  data: KVData[];
  /** The index of the row whose switch changed (its value already holds the new position). */
  onChanged: (index: number) => void;
}

/** The three service switches, one card each, over a caller-owned list of rows. */
export function ServiceSelector({ data, onChanged }: ServiceSelectorProps) {
  useState(() => {
    if (data.length === 0) data.push(...defaultRows());
    return null;
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div data-testid="service-selector">
      {data.slice(0, 3).map((row, i) => (
        <CardView key={i} height={52} margin={{ left: kSpace16, right: kSpace16, bottom: kSpace12 }}>
          <div className={styles.serviceRow}>
            <span className={styles.serviceTitle}>{row.title}</span>
            <Switch
              className="touch-target"
              checked={row.value}
              aria-label={row.title}
              style={{ '--checked-color': '#3285FF' } as CSSProperties}
              onChange={(on) => {
                row.value = on;
                redraw();
                onChanged(i);
              }}
            />
          </div>
        </CardView>
      ))}
    </div>
  );
}
