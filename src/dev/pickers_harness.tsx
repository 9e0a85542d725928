/*
 * Opens each picker from a button and writes what it hands back into one result line, so a browser
 * journey can read it. The lower part draws the stepper and painters directly, with fixed values
 * apart from the step. Results from different pickers overwrite each other, while the option
 * models live as long as the screen.
 */
import { useState } from 'react';
import { Hospital } from '@/models/hospital/hospital';
import { showCustomDatePicker, showCustomStringListPicker } from '@/widgets/pickers/custom_bottom_picker';
import { showChcekboxSinglePicker } from '@/widgets/pickers/custom_chcekbox_single_picker';
import { CustomSinglePicker } from '@/widgets/pickers/custom_single_picker';
import type { DatePickerType } from '@/widgets/pickers/picker_rules';
import { SelectValueModel } from '@/widgets/pickers/select_value_model';
import { showPickerSheet } from '@/widgets/pickers/sheet_parts';
import { ProgressPainter, TrianglePainter, VerifyStepper, VerticalText } from '@/widgets/verify_stepper';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local time, and adds 1 because getMonth counts from 0. The start time used below, new
 * Date(2024, 0, 31, 9, 30, 15), reads 2024-01-31 09:30:15.
 */
const dateText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

const hospitals = [
  new Hospital({ id: 1, name: '北京协和医院', address: '东城区帅府园1号' }),
  new Hospital({ id: 2, name: '北京大学第三医院', address: '海淀区花园北路49号' }),
  new Hospital({ id: 3, name: '中日友好医院', address: '朝阳区樱花东街2号' }),
];

/**
 * A case that leaves out the flags gets showHMSep true and showTopInd false where the picker is
 * opened. Labels also serve as React keys, so they must differ; two cases share type 8 and are
 * told apart by label, title and flags.
 */
const dateCases: { label: string; title: string; type: DatePickerType; showHMSep?: boolean; showTopInd?: boolean }[] = [
  { label: '日期', title: '请设置服务时间', type: 7 },
  { label: '预约时间', title: '请设置预约时间', type: 8 },
  { label: '日期与时间', title: '选择日期与时间', type: 8, showHMSep: false, showTopInd: true },
  { label: '时间', title: '时间', type: 1 },
  { label: '年月', title: '选择日期', type: 11 },
];

/** Development screen that opens each picker and shows what it handed back. */
export function PickersHarness() {
  const [result, setResult] = useState('');
  // The step button adds 1 and takes the remainder by 4, so it runs 0, 1, 2, 3 and back to 0.
  const [step, setStep] = useState(0);
  // The initializer keeps the same three models across redraws, so their selected flags are still
  // there when the picker is opened again.
  const [options] = useState(() => ['持续关注', '已达成，需持续关注', '已达成'].map((t) => new SelectValueModel(t)));
  // One digit per option, in list order: with only the second selected this gives 010. It reads
  // the models at call time, and changing a model does not redraw the screen by itself, so the
  // text under the buttons follows only when some state here changes.
  const optionsText = () => options.map((o) => (o.selected ? '1' : '0')).join('');
  const button = (label: string, onClick: () => void) => (
    <button type="button" key={label} onClick={onClick} style={{ margin: 4, padding: '6px 10px', fontSize: 14 }}>
      {label}
    </button>
  );
  return (
    <div className="page" data-testid="pickers-harness" style={{ padding: 12, background: '#f5f6f8' }}>
      <div data-testid="picker-result" style={{ minHeight: 24, fontSize: 14 }}>
        {result}
      </div>
      <div>
        {dateCases.map((c) =>
          button(c.label, () =>
            showCustomDatePicker((d) => setResult(dateText(d)), c.title, {
              type: c.type,
              showHMSep: c.showHMSep ?? true,
              showTopInd: c.showTopInd ?? false,
              currentTime: new Date(2024, 0, 31, 9, 30, 15),
            }),
          ),
        )}
        {button('时长', () => showCustomStringListPicker(setResult, ['1个月', '3个月', '6个月', '长期']))}
        {button('医院', () =>
          showPickerSheet(() => (
            <CustomSinglePicker
              items={hospitals}
              title="医院列表"
              showSearch
              showCancelButton={false}
              onConfirmIndex={(i) => setResult(`医院 ${i}`)}
            />
          )),
        )}
        {button('评价', () =>
          showChcekboxSinglePicker((o) => setResult(`${o?.title ?? '无'} ${optionsText()}`), options, {
            showConfirm: true,
            showTopInd: true,
            title: '请评价目标当前状态',
          }),
        )}
        {button('步骤', () => setStep((s) => (s + 1) % 4))}
      </div>
      <div data-testid="options-state" style={{ fontSize: 12 }}>
        {optionsText()}
      </div>
      <div style={{ marginTop: 12 }}>
        <VerifyStepper step={step} />
      </div>
      <div style={{ display: 'flex', gap: 40, alignItems: 'center', marginTop: 24, paddingLeft: 24 }}>
        <div style={{ width: 63, height: 63, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProgressPainter progress={0.62} />
        </div>
        <TrianglePainter angle={Math.PI / 6} origin={{ x: 0, y: 56 }} />
        <VerticalText text="高血压病史多年" maxWidth={40} style={{ fontSize: 14, color: '#35373f' }} />
      </div>
    </div>
  );
}
