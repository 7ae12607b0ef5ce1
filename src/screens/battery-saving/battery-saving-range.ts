/**
 * Whether a battery-saving window may be sent: the stop must come later than the start plus
 * one whole off period (`mode`, in seconds). Both counts lie on the same anchor day, so a
 * window across midnight never passes.
 */
export function stopTimeInRange(turnOnTime: number, turnOffTime: number, mode: string): boolean {
  return turnOnTime + Number(mode) * 1000 < turnOffTime;
}
