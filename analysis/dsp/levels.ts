// Frame levels: the RMS of consecutive blocks of a signal, the last block over the samples it has.

export function frameLevels(samples: ArrayLike<number>, blockSize: number): Float64Array {
  const count = samples.length;
  const levels = new Float64Array(Math.ceil(count / blockSize));
  for (let start = 0, frame = 0; start < count; start += blockSize, frame++) {
    const end = Math.min(count, start + blockSize);
    let squares = 0;
    for (let i = start; i < end; i++) {
      const value = samples[i] as number;
      squares += value * value;
    }
    levels[frame] = Math.sqrt(squares / (end - start));
  }
  return levels;
}
