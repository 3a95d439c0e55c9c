/** What the progress dialog shows: the title line and the filled share of its bar. */
export interface ProgressDialogData {
  /** 0 to 100, in percent. */
  sliderValue: number;
  text: string;
}
