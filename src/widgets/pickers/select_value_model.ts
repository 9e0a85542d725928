/** One option of a check-box choice; the caller owns it and reads `selected` after a choice. */
export class SelectValueModel {
  title: string;
  selected: boolean;

  constructor(title: string, selected = false) {
    this.title = title;
    this.selected = selected;
  }
}
