/** A level in dB as a linear gain, 10^(dB/20). */
export function dbGain(db: number): number {
  return 10 ** (db / 20);
}
