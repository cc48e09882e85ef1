/**
 * One benchmark result, with value expressed in unit; the idle benchmark uses -1 for a time it
 * could not measure.
 */
export interface Figure {
  name: string;
  value: number;
  unit: string;
}
