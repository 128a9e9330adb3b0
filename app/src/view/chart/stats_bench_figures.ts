/** What the statistics benchmark measures, in milliseconds; apart so the bench can read it alone. */
export interface StatsBenchFigures {
  readonly timemap: number;
  readonly pie: number;
  readonly heat: number;
  readonly load: number;
  readonly pass: number;
  readonly monthItems: number;
}
