/**
 * What a chart draws: one named series of data items and how to read each
 * item's place (domain), size (measure), colour (ARGB) and optional label.
 */
export interface ChartSeries<T, D = string> {
  readonly id: string;
  readonly data: readonly T[];
  readonly domainFn: (item: T, index: number) => D;
  readonly measureFn: (item: T, index: number) => number;
  readonly colorFn: (item: T, index: number) => number;
  readonly labelAccessorFn?: (item: T, index: number) => string;
}
