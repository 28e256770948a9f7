"""The mask estimator: from the magnitude spectra of both channels, six soft masks that share out each
time-frequency cell among the sources (they sum to one, so the stems always add up to the mix).

Frequency bins are the channels of 1-D convolutions over time: a full-band layer per frame, then dilated
convolutions that give each frame up to one and a half seconds of context on either side. Beside the
full-band layer, small 2-D convolutions over frequency and time see the local shape of the spectrum (a
note's partials, a hit's spread), the same at any pitch, so that instruments it never heard but that
sound like those it did fall to the same source.

Below about 600 Hz the 2048-point bins are 21.5 Hz wide, wider than a semitone: a bass note's partials,
a kick's body and a piano's left hand fall into the same few bins. A low-band layer sees those bins of an
8192-point window (5.4 Hz apart, same hop and centres) and adds to the full-band layer, so the network can
tell a bass line's harmonics from a kick's smear; the masks stay on the 2048-point bins.

Each source's mask can be raised to a power of its own and the masks renormalised (`set_sharpness`,
chosen after training on held-out songs): below one, a source's mask is softer, so where the network
cannot tell sources apart it shares a cell more evenly rather than giving it all to one wrong source.
The bins below a frequency can take powers of their own: in the bass's register the bass owns most cells,
and softening the other sources' masks there as much as in the middle hands them a share of its energy.
"""
import torch
from torch import nn

N_FFT = 2048
HOP = 512
BINS = N_FFT // 2 + 1
SOURCES = 6
RATE = 44_100


LOCAL_CHANNELS = 16
LOCAL_STRIDE = 4

LONG_FFT = 8192
# The long window's bins up to about 600 Hz, where nearly all of a bass line's energy lies.
LOW_BINS = 112
LOW_STRIDE = 2
# A long window's magnitudes are about four times the short one's for the same tone: scaled back, both
# are on one footing before the log.
LONG_SCALE = N_FFT / LONG_FFT


class ContextBlock(nn.Module):
    def __init__(self, width, dilation):
        super().__init__()
        self.conv = nn.Conv1d(width, width, 3, padding=dilation, dilation=dilation)
        self.norm = nn.BatchNorm1d(width)
        # Whole channels of the block's output dropped in training (none unless `set_dropout` is called):
        # the network cannot lean on a few features that fit the programs it heard. Inactive in eval, so
        # it changes neither the weights nor the exported graph.
        self.dropout = nn.Dropout1d(0.0)

    def quieten(self):
        """Starts the block close to the identity, so that a trained network grown by it keeps its answers."""
        nn.init.constant_(self.norm.weight, 0.01)

    def forward(self, x):
        return x + self.dropout(torch.relu(self.norm(self.conv(x))))


class LocalShapes(nn.Module):
    """2-D convolutions over (frequency, time) of both channels' log magnitudes, projected per frame."""

    def __init__(self, width):
        super().__init__()
        self.first = nn.Conv2d(2, LOCAL_CHANNELS, (5, 3), padding=(2, 1))
        self.second = nn.Conv2d(LOCAL_CHANNELS, LOCAL_CHANNELS, (5, 3), stride=(LOCAL_STRIDE, 1), padding=(2, 1))
        bands = (BINS - 1) // LOCAL_STRIDE + 1
        self.project = nn.Conv1d(LOCAL_CHANNELS * bands, width, 1)
        # Added to a trained full-band layer, it starts by adding nothing.
        nn.init.zeros_(self.project.weight)
        nn.init.zeros_(self.project.bias)

    def forward(self, logs):
        batch, _, _, frames = logs.shape
        x = torch.relu(self.first(logs))
        x = torch.relu(self.second(x))
        return self.project(x.reshape(batch, -1, frames))


class LowBand(nn.Module):
    """The long window's low bins of both channels: their log magnitudes and small 2-D convolutions over
    them, projected per frame. Both projections start at zero, so a trained network grown by it keeps its
    answers."""

    def __init__(self, width):
        super().__init__()
        self.direct = nn.Conv1d(2 * LOW_BINS, width, 1)
        self.first = nn.Conv2d(2, LOCAL_CHANNELS, (5, 3), padding=(2, 1))
        self.second = nn.Conv2d(LOCAL_CHANNELS, LOCAL_CHANNELS, (5, 3), stride=(LOW_STRIDE, 1), padding=(2, 1))
        bands = (LOW_BINS - 1) // LOW_STRIDE + 1
        self.project = nn.Conv1d(LOCAL_CHANNELS * bands, width, 1)
        for layer in (self.direct, self.project):
            nn.init.zeros_(layer.weight)
            nn.init.zeros_(layer.bias)

    def forward(self, low):
        batch, _, bins, frames = low.shape
        logs = torch.log1p(low * LONG_SCALE)
        x = torch.relu(self.first(logs))
        x = torch.relu(self.second(x))
        return self.direct(logs.reshape(batch, 2 * bins, frames)) + self.project(x.reshape(batch, -1, frames))


class MaskNet(nn.Module):
    def __init__(self, width=384, blocks=5, local=False, low_band=False):
        super().__init__()
        self.width = width
        self.blocks_count = blocks
        self.entry = nn.Conv1d(2 * BINS, width, 1)
        self.entry_norm = nn.BatchNorm1d(width)
        self.local = LocalShapes(width) if local else None
        self.low_band = LowBand(width) if low_band else None
        self.blocks = nn.Sequential(*[ContextBlock(width, 2**i) for i in range(blocks)])
        self.masks = nn.Conv1d(width, SOURCES * BINS, 1)
        # Not a weight: kept out of checkpoints, set for evaluation and export. One power per source, and
        # per bin only when the low bins have powers of their own.
        self.register_buffer("sharpness", torch.ones(SOURCES, 1), persistent=False)

    def set_sharpness(self, values, low_values=None, below_hz=0.0):
        """Raises each source's mask to its value before renormalising (one value, or one per source);
        with `low_values`, the bins whose centres lie below `below_hz` take those instead."""
        powers = torch.tensor(per_source(values)).reshape(SOURCES, 1)
        if low_values is not None:
            powers = powers.repeat(1, BINS)
            low = torch.arange(BINS) * (RATE / N_FFT) < below_hz
            powers[:, low] = torch.tensor(per_source(low_values)).reshape(SOURCES, 1)
        self.sharpness = powers

    def set_dropout(self, share):
        for block in self.blocks:
            block.dropout.p = share

    def forward(self, magnitudes, low=None):
        """magnitudes [batch, 2, BINS, frames] (and, with the low-band layer, the long window's
        `low` [batch, 2, LOW_BINS, frames]) -> masks [batch, SOURCES, BINS, frames]."""
        batch, _, bins, frames = magnitudes.shape
        logs = torch.log1p(magnitudes)
        entry = self.entry(logs.reshape(batch, 2 * bins, frames))
        if self.local is not None:
            entry = entry + self.local(logs)
        if self.low_band is not None:
            if low is None:
                raise ValueError("this network's low-band layer needs the long window's magnitudes")
            entry = entry + self.low_band(low)
        x = torch.relu(self.entry_norm(entry))
        x = self.blocks(x)
        logits = self.masks(x).reshape(batch, SOURCES, bins, frames)
        if not bool(torch.all(self.sharpness == 1)):
            # Each mask to its own power, then renormalised. Scaling the raw logits instead would let a
            # cell's overall confidence leak into the sources' balance, since the per-cell offset no
            # longer cancels once the scales differ.
            logits = torch.log_softmax(logits, dim=1) * self.sharpness.reshape(1, SOURCES, -1, 1)
        return torch.softmax(logits, dim=1)


def per_source(values):
    """One mask power for every source, or one per source, as a list of SOURCES positive floats."""
    values = [float(v) for v in values]
    if len(values) == 1:
        values = values * SOURCES
    if len(values) != SOURCES or min(values) <= 0:
        raise ValueError(f"sharpness takes one positive value or {SOURCES}, one per source")
    return values


def low_setting(text):
    """The command-line form of the low bins' powers: "250:1,1,0.6,0.6,0.6,0.6" -> (250.0, [1, 1, 0.6, ...])."""
    hz, _, powers = text.partition(":")
    try:
        return float(hz), per_source(powers.split(","))
    except ValueError:
        raise SystemExit(f"--low-sharpness {text}: give HZ:POWERS, one power or {SOURCES}, as 250:1,1,0.6,0.6,0.6,0.6")


def config_of(net):
    return {"width": net.width, "blocks": net.blocks_count, "local": net.local is not None,
            "low_band": net.low_band is not None}


def load_net(saved):
    """The network of a checkpoint; checkpoints from before the local layer and the longer context lack
    their settings and take the first design's."""
    net = MaskNet(width=saved["width"], blocks=saved.get("blocks", 5), local=saved.get("local", False),
                  low_band=saved.get("low_band", False))
    net.load_state_dict(saved["net"])
    return net


def spectra(signals):
    """Complex STFT of [..., samples] with the periodic Hann window the exported graph uses."""
    shape = signals.shape
    flat = signals.reshape(-1, shape[-1])
    window = torch.hann_window(N_FFT, periodic=True, dtype=signals.dtype)
    spec = torch.stft(flat, N_FFT, HOP, window=window, center=True, pad_mode="constant", return_complex=True)
    return spec.reshape(*shape[:-1], spec.shape[-2], spec.shape[-1])


def low_magnitudes(signals):
    """Magnitudes of the LOW_BINS lowest bins of an 8192-point STFT of [..., samples], same hop and
    centres as `spectra`, so that its frames line up with the short window's."""
    shape = signals.shape
    flat = signals.reshape(-1, shape[-1])
    window = torch.hann_window(LONG_FFT, periodic=True, dtype=signals.dtype)
    spec = torch.stft(flat, LONG_FFT, HOP, window=window, center=True, pad_mode="constant", return_complex=True)
    low = spec[:, :LOW_BINS].abs()
    return low.reshape(*shape[:-1], LOW_BINS, low.shape[-1])


def inverse(spec, length):
    shape = spec.shape
    flat = spec.reshape(-1, shape[-2], shape[-1])
    window = torch.hann_window(N_FFT, periodic=True, dtype=torch.float32)
    out = torch.istft(flat, N_FFT, HOP, window=window, center=True, length=length)
    return out.reshape(*shape[:-2], length)


def separate(net, mix):
    """mix [batch, 2, samples] -> stems [batch, SOURCES, 2, samples], masks applied to the mix's spectra."""
    spec = spectra(mix)
    masks = net(spec.abs(), low_magnitudes(mix) if net.low_band is not None else None)
    return inverse(masks.unsqueeze(2) * spec.unsqueeze(1), mix.shape[-1])
