"""A Standard MIDI File writer: one track, the few events the song generator needs."""
import struct

TICKS_PER_QUARTER = 480


def _length(value):
    """A variable-length quantity, as delta times and meta lengths are stored."""
    out = [value & 0x7F]
    value >>= 7
    while value:
        out.append(0x80 | (value & 0x7F))
        value >>= 7
    return bytes(reversed(out))


def write_midi(path, events, tempo_bpm):
    """Writes `events`, a list of (tick, status bytes) in any order, as a format-0 file.

    Note-offs sort before note-ons at the same tick, so that a repeated note is not cut by its own end.
    """
    order = sorted(events, key=lambda event: (event[0], 0 if (event[1][0] & 0xF0) == 0x80 else 1))
    track = bytearray()
    microseconds = round(60_000_000 / tempo_bpm)
    track += b"\x00\xff\x51\x03" + microseconds.to_bytes(3, "big")
    last = 0
    for tick, data in order:
        track += _length(tick - last) + bytes(data)
        last = tick
    track += b"\x00\xff\x2f\x00"
    with open(path, "wb") as file:
        file.write(b"MThd" + struct.pack(">IHHH", 6, 0, 1, TICKS_PER_QUARTER))
        file.write(b"MTrk" + struct.pack(">I", len(track)) + track)


def note(channel, tick, pitch, velocity, length):
    return [(tick, [0x90 | channel, pitch, velocity]), (tick + max(1, length), [0x80 | channel, pitch, 0])]


def control(channel, tick, number, value):
    return (tick, [0xB0 | channel, number, value])


def program(channel, tick, number):
    return (tick, [0xC0 | channel, number])
