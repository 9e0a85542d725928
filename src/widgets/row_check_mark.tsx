import { KHCheckBox, type KHCheckBoxProps } from '@/widgets/kh_check_box';

/**
 * The check box of a row that is itself the control (the row says whether it is chosen): the box
 * is only its picture, out of the tab order and of what a screen reader reads, and a tap on it is
 * the row's tap.
 */
export function RowCheckMark(props: Omit<KHCheckBoxProps, 'onChanged' | 'label' | 'labelledBy' | 'readOut'>) {
  return <KHCheckBox {...props} readOut="none" />;
}
