/** A button on a notice: its label and what a press does (the notice closes after it). */
export interface NoticeAction {
  label: string;
  run: () => void;
}
