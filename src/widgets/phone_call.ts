import { showCustomDialog } from './common_dialogs';
import { URLOpenUtils } from './launcher';

/** The label of a person's number: the parallel name, or the number itself when there is none. */
function phoneLabel(names: readonly string[], phones: readonly string[], i: number): string {
  const name = names[i];
  return name !== undefined && name !== '' ? name : (phones[i] ?? '');
}

/** Dials one of a person's numbers: asks between the first and the last when there are several. */
export function callPhone(names: readonly string[], phones: readonly string[]): void {
  if (phones.length === 0) return;
  if (phones.length === 1) {
    void URLOpenUtils.openCallPhone(phones[0]!);
    return;
  }
  const last = phones.length - 1;
  showCustomDialog(phoneLabel(names, phones, 0), '打电话给', {
    rightText: phoneLabel(names, phones, last),
    showClose: true,
    onWillPop: true,
    leftCallback: () => void URLOpenUtils.openCallPhone(phones[0]!),
    rightCallback: () => void URLOpenUtils.openCallPhone(phones[last]!),
  });
}
