"""A plucked-string bass synthesised from a song's bass part, for training songs whose bass no sound font
plays: each note a string of its own (Karplus-Strong: a burst of noise circulating in a delay line one
period long, losing its highs on every pass), with the string's decay, brightness, plucking and pickup
points drawn per song. Picked, fingered and muted basses all come out of one model by those settings, so
the network hears bass timbres that none of the fonts' few samples has, at every pitch alike.
"""
import numpy as np
from scipy.signal import lfilter

from midi_file import TICKS_PER_QUARTER

RATE = 44_100


class StringSettings:
    """One song's bass: how long its strings ring, how bright they are, where they are plucked and heard."""

    def __init__(self, rng):
        self.ring_seconds = rng.uniform(0.8, 5.0)
        # The loop's one-pole low-pass: near 1 the highs die within a few passes (a dull, old string),
        # lower a bright one whose harmonics ring on.
        self.damping = rng.uniform(0.3, 0.9)
        # The burst's brightness in harmonics of the note: a pick's reaches far up, a finger's does not.
        self.burst_harmonics = rng.uniform(3.0, 30.0)
        self.pluck_point = rng.uniform(0.1, 0.35)
        self.pickup_point = rng.uniform(0.08, 0.25)
        self.pickup_mix = rng.uniform(0.1, 0.6)
        # The amplifier's and cabinet's roll-off.
        self.tone_hz = rng.uniform(1_200.0, 6_000.0)
        self.release_seconds = rng.uniform(0.02, 0.12)
        self.drive = rng.choice([0.0, 0.0, rng.uniform(1.0, 4.0)])


def one_pole(signal, cutoff_hz, passes=2):
    """A gentle low-pass: `passes` one-pole sections at `cutoff_hz`."""
    a = np.exp(-2 * np.pi * min(cutoff_hz, RATE / 4) / RATE)
    for _ in range(passes):
        signal = lfilter([1 - a], [1, -a], signal)
    return signal


def pluck(pitch, velocity, seconds, settings, rng):
    """One note of `seconds` (then its release), mono."""
    frequency = 440.0 * 2 ** ((pitch - 69) / 12)
    period = max(2, int(round(RATE / frequency)))
    length = int((seconds + settings.release_seconds) * RATE)
    burst = one_pole(rng.uniform(-1, 1, period), frequency * settings.burst_harmonics)
    # Plucking a fraction of the way along the string cancels the partials with a node there.
    shift = max(1, int(settings.pluck_point * period))
    burst = burst - np.roll(burst, shift)
    excitation = np.zeros(length)
    excitation[: min(period, length)] = burst[: min(period, length)]
    # Each pass loses the loop gain so that the fundamental falls 60 dB over the ring time, and its
    # highs more through the loop's low-pass d: y[n] = x[n] - d x[n-1] + d y[n-1] + g (1 - d) y[n-N].
    gain = 10 ** (-3 / (settings.ring_seconds * frequency))
    d = settings.damping
    loop = np.zeros(period + 1)
    loop[0] = 1.0
    loop[1] = -d
    loop[period] -= gain * (1 - d)
    out = lfilter([1.0, -d], loop, excitation)
    # The pickup hears the string at one point: again a comb, mixed with the plain string.
    heard = max(1, int(settings.pickup_point * period))
    delayed = np.concatenate([np.zeros(heard), out[:-heard]])
    out = out - settings.pickup_mix * delayed
    release = int(settings.release_seconds * RATE)
    held = length - release
    if release > 0 and held > 0:
        out[held:] *= np.linspace(1.0, 0.0, release)
    peak = np.abs(out).max()
    return out / peak * (velocity / 127) if peak > 0 else out


def render_bass(events, tempo_bpm, frames, rng):
    """The bass part `events` (as `songs.parts` gives them) played on plucked strings: [2, frames] float.

    The part's pan is kept; its reverb is left to the training's own rooms."""
    settings = StringSettings(rng)
    seconds_per_tick = 60.0 / (tempo_bpm * TICKS_PER_QUARTER)
    pan = 64
    starts = {}
    mono = np.zeros(frames)
    for tick, data in sorted(events, key=lambda event: event[0]):
        kind = data[0] & 0xF0
        if kind == 0xB0 and data[1] == 10:
            pan = data[2]
        elif kind == 0x90 and data[2] > 0:
            starts[data[1]] = (tick, data[2])
        elif kind == 0x80 or (kind == 0x90 and data[2] == 0):
            if data[1] not in starts:
                continue
            start, velocity = starts.pop(data[1])
            begin = int(start * seconds_per_tick * RATE)
            if begin >= frames:
                continue
            note = pluck(data[1], velocity, (tick - start) * seconds_per_tick, settings, rng)
            end = min(frames, begin + len(note))
            mono[begin:end] += note[: end - begin]
    if settings.drive > 0:
        mono = np.tanh(mono * settings.drive) / np.tanh(settings.drive)
    mono = one_pole(mono, settings.tone_hz)
    angle = (pan / 127) * np.pi / 2
    return np.stack([mono * np.cos(angle), mono * np.sin(angle)])
