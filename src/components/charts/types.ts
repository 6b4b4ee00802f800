/** One value of a chart: the text under its bar or in the legend, the value, and a colour (pie only). */
export interface ChartPoint {
  label: string;
  value: number;
  color?: string;
  [extra: string]: unknown;
}
