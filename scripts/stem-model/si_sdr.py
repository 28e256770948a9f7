"""Scale-invariant signal-to-distortion ratio, both channels taken as one signal."""
import numpy as np

SILENT_RMS = 1e-3


def si_sdr(estimate, reference):
    estimate = np.asarray(estimate, dtype=np.float64).ravel()
    reference = np.asarray(reference, dtype=np.float64).ravel()
    scale = np.dot(estimate, reference) / max(np.dot(reference, reference), 1e-12)
    target = scale * reference
    noise = estimate - target
    return 10 * np.log10(max(np.dot(target, target), 1e-12) / max(np.dot(noise, noise), 1e-12))


def audible(reference):
    return np.sqrt(np.mean(np.square(reference, dtype=np.float64))) > SILENT_RMS
