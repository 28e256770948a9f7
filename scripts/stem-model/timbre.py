"""Random changes of a source's timbre, applied to each source of a training example before mixing.

The network heard only a few dozen General MIDI programs, and learnt those programs rather than what a
bass or a guitar is; a held-out program is a timbre it has never met. Filtering, saturation, changed
attacks, chorus and a room of its own make each source a little unlike any sample it came from, so that
what is left to recognise is what all the programs of a source share: its range, its envelope, the way
its notes move.

Every change keeps the source's loudness (its RMS), since the example sets the levels afterwards.
"""
import math

import numpy as np
from scipy import signal

RATE = 44_100


def filtered(audio, rng):
    """A gentle low-pass or high-pass (second order) at a random corner, or a resonant peak."""
    choice = rng.random()
    if choice < 0.4:
        corner = math.exp(rng.uniform(math.log(1500), math.log(9000)))
        sos = signal.butter(2, corner, "lowpass", fs=RATE, output="sos")
    elif choice < 0.7:
        corner = math.exp(rng.uniform(math.log(40), math.log(400)))
        sos = signal.butter(2, corner, "highpass", fs=RATE, output="sos")
    else:
        centre = math.exp(rng.uniform(math.log(200), math.log(6000)))
        b, a = signal.iirpeak(centre, rng.uniform(1.0, 4.0), fs=RATE)
        # The peak alone is a band-pass: mixed back with the dry signal it is a boost around the centre.
        boost = rng.uniform(0.5, 2.0)
        return audio + boost * signal.lfilter(b, a, audio, axis=-1).astype(np.float32)
    return signal.sosfilt(sos, audio, axis=-1).astype(np.float32)


def saturated(audio, rng):
    """Soft clipping (tanh) driven from barely to clearly audible, as an amplifier or tape would."""
    peak = float(np.abs(audio).max())
    if peak <= 0:
        return audio
    drive = rng.uniform(1.5, 6.0)
    return (np.tanh(drive * audio / peak) * peak / math.tanh(drive)).astype(np.float32)


def reshaped_attacks(audio, rng):
    """Sharper or softer attacks: the gain follows a fast envelope against a slow one, to a random power."""
    level = np.abs(audio).mean(axis=0) + 1e-5

    def follower(seconds):
        pole = math.exp(-1.0 / (seconds * RATE))
        return signal.lfilter([1 - pole], [1, -pole], level)

    ratio = follower(0.003) / follower(0.08)
    power = rng.uniform(-0.6, 0.6)
    gain = np.clip(ratio, 0.1, 10.0) ** power
    return (audio * gain.astype(np.float32)).astype(np.float32)


def chorused(audio, rng):
    """One or two copies read through slowly swaying delays (a chorus; a detune at deeper sway)."""
    frames = audio.shape[-1]
    times = np.arange(frames, dtype=np.float64)
    out = audio.copy()
    for _ in range(rng.integers(1, 3)):
        delay = rng.uniform(0.007, 0.025) * RATE
        depth = rng.uniform(0.0005, 0.004) * RATE
        rate = rng.uniform(0.2, 2.5)
        phase = rng.uniform(0, 2 * math.pi)
        wet = rng.uniform(0.3, 0.7)
        at = np.clip(times - delay - depth * (1 + np.sin(2 * math.pi * rate * times / RATE + phase)), 0, frames - 1)
        for channel in range(audio.shape[0]):
            out[channel] += wet * np.interp(at, times, audio[channel]).astype(np.float32)
    return out


def reverberated(audio, rng):
    """A room of the source's own: decaying noise, darker as it decays, different on each side."""
    seconds = rng.uniform(0.2, 1.6)
    length = int(seconds * RATE)
    t = np.arange(length) / RATE
    decay = np.exp(-6.9 * t / seconds)
    wet = rng.uniform(0.15, 0.6)
    out = audio.copy()
    for channel in range(audio.shape[0]):
        noise = rng.standard_normal(length)
        noise = signal.sosfilt(signal.butter(1, rng.uniform(2000, 8000), "lowpass", fs=RATE, output="sos"), noise)
        response = (noise * decay).astype(np.float32)
        response /= np.sqrt(np.sum(np.square(response))) + 1e-9
        out[channel] += wet * signal.fftconvolve(audio[channel], response)[: audio.shape[-1]].astype(np.float32)
    return out


CHANGES = (
    # (change, chance for a source that is changed at all)
    (filtered, 0.35),
    (saturated, 0.25),
    (reshaped_attacks, 0.3),
    (chorused, 0.25),
    (reverberated, 0.3),
)


def changed_timbre(audio, rng, strength=1.0):
    """`audio` [2, frames] with a random few of the changes above, at its own RMS; `strength` scales each
    change's chance (capped at 90 %, so that no change is always there to be learnt as part of a source)."""
    before = float(np.sqrt(np.mean(np.square(audio))))
    if before <= 1e-6:
        return audio
    out = np.ascontiguousarray(audio, dtype=np.float32)
    for change, chance in CHANGES:
        if rng.random() < min(0.9, chance * strength):
            out = change(out, rng)
    after = float(np.sqrt(np.mean(np.square(out))))
    return out * (before / max(after, 1e-9))
