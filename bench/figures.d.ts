export interface Target {
  label: string;
  value: number;
  limit: number;
  /** For a limit that must not be undercut either: a time-out that fires early is a fault too. */
  atLeast?: number;
}

export function median(values: readonly number[]): number;
/** Whether the value lies within the target: at most its limit, and at least its floor if it has one. */
export function targetMet(t: Target): boolean;
/** The target as printed beside the value. */
export function targetRange(t: Target): string;
