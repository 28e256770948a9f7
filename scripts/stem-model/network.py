"""The mask estimator: from the magnitude spectra of both channels, six soft masks that share out each
time-frequency cell among the sources (they sum to one, so the stems always add up to the mix).

Frequency bins are the channels of 1-D convolutions over time: a full-band layer per frame, then dilated
convolutions that give each frame about a third of a second of context on either side.
"""
import torch
from torch import nn

N_FFT = 2048
HOP = 512
BINS = N_FFT // 2 + 1
SOURCES = 6


class ContextBlock(nn.Module):
    def __init__(self, width, dilation):
        super().__init__()
        self.conv = nn.Conv1d(width, width, 3, padding=dilation, dilation=dilation)
        self.norm = nn.BatchNorm1d(width)

    def forward(self, x):
        return x + torch.relu(self.norm(self.conv(x)))


class MaskNet(nn.Module):
    def __init__(self, width=384, blocks=5):
        super().__init__()
        self.width = width
        self.blocks_count = blocks
        self.entry = nn.Conv1d(2 * BINS, width, 1)
        self.entry_norm = nn.BatchNorm1d(width)
        self.blocks = nn.Sequential(*[ContextBlock(width, 2**i) for i in range(blocks)])
        self.masks = nn.Conv1d(width, SOURCES * BINS, 1)

    def forward(self, magnitudes):
        """magnitudes [batch, 2, BINS, frames] -> masks [batch, SOURCES, BINS, frames]."""
        batch, _, bins, frames = magnitudes.shape
        features = torch.log1p(magnitudes).reshape(batch, 2 * bins, frames)
        x = torch.relu(self.entry_norm(self.entry(features)))
        x = self.blocks(x)
        logits = self.masks(x).reshape(batch, SOURCES, bins, frames)
        return torch.softmax(logits, dim=1)


def spectra(signals):
    """Complex STFT of [..., samples] with the periodic Hann window the exported graph uses."""
    shape = signals.shape
    flat = signals.reshape(-1, shape[-1])
    window = torch.hann_window(N_FFT, periodic=True, dtype=signals.dtype)
    spec = torch.stft(flat, N_FFT, HOP, window=window, center=True, pad_mode="constant", return_complex=True)
    return spec.reshape(*shape[:-1], spec.shape[-2], spec.shape[-1])


def inverse(spec, length):
    shape = spec.shape
    flat = spec.reshape(-1, shape[-2], shape[-1])
    window = torch.hann_window(N_FFT, periodic=True, dtype=torch.float32)
    out = torch.istft(flat, N_FFT, HOP, window=window, center=True, length=length)
    return out.reshape(*shape[:-2], length)


def separate(net, mix):
    """mix [batch, 2, samples] -> stems [batch, SOURCES, 2, samples], masks applied to the mix's spectra."""
    spec = spectra(mix)
    masks = net(spec.abs())
    return inverse(masks.unsqueeze(2) * spec.unsqueeze(1), mix.shape[-1])
