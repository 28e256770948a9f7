// Reads what an audio node passes in a running context, for the browser tests of the main road.

/** The largest sample a node passes now, read through an analyser its context pulls through a silent gain. */
export function listen(node: AudioNode): () => number {
  const context = node.context;
  const analyser = context.createAnalyser();
  analyser.fftSize = 2048;
  const silent = context.createGain();
  silent.gain.value = 0;
  node.connect(analyser);
  analyser.connect(silent).connect(context.destination);
  const samples = new Float32Array(analyser.fftSize);
  return () => {
    analyser.getFloatTimeDomainData(samples);
    return samples.reduce((peak, sample) => Math.max(peak, Math.abs(sample)), 0);
  };
}
