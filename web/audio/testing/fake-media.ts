// Media streams and media devices of the Node tests. A test scripts the device list (and changes it, which
// fires "devicechange" as the platform does) and the answers of capture requests; tracks record their stop
// and report the settings the platform would (device id, channel count), and a device loss ends them.
import type { AudioDevices } from "../platform/audio-platform.ts";

let nextId = 1;

export class FakeMediaStreamTrack extends EventTarget {
  readonly id = `track-${nextId++}`;
  readonly kind = "audio";
  enabled = true;
  readyState: MediaStreamTrackState = "live";
  onended: ((event: Event) => unknown) | null = null;

  constructor(
    readonly label = "",
    private readonly settings: MediaTrackSettings = {},
  ) {
    super();
  }

  getSettings(): MediaTrackSettings {
    return { ...this.settings };
  }

  stop(): void {
    this.readyState = "ended";
  }

  /** Ends the track as a device loss does: unlike `stop`, it fires "ended". */
  end(): void {
    this.readyState = "ended";
    const event = new Event("ended");
    this.onended?.(event);
    this.dispatchEvent(event);
  }
}

export class FakeMediaStream extends EventTarget {
  readonly id = `stream-${nextId++}`;
  private readonly tracks: FakeMediaStreamTrack[];

  constructor(tracks: FakeMediaStreamTrack[] = []) {
    super();
    this.tracks = [...tracks];
  }

  get active(): boolean {
    return this.tracks.some((track) => track.readyState === "live");
  }

  getTracks(): MediaStreamTrack[] {
    return [...this.tracks] as unknown as MediaStreamTrack[];
  }

  getAudioTracks(): MediaStreamTrack[] {
    return this.getTracks();
  }

  getVideoTracks(): MediaStreamTrack[] {
    return [];
  }

  /** The stream as the platform's type, for nodes and callers that take one. */
  get asStream(): MediaStream {
    return this as unknown as MediaStream;
  }
}

/** The ways Chromium refuses a capture request, each as it names and words it. */
export type CaptureFailure =
  "NotAllowedError" | "NotFoundError" | "OverconstrainedError" | "NotReadableError";

const FAILURE_MESSAGES: Record<CaptureFailure, string> = {
  NotAllowedError: "Permission denied",
  NotFoundError: "Requested device not found",
  OverconstrainedError: "",
  NotReadableError: "Could not start audio source",
};

/** The error a refused capture rejects with; an exact device that is missing names `deviceId` as its constraint. */
export function captureFailure(name: CaptureFailure): DOMException {
  const error = new DOMException(FAILURE_MESSAGES[name], name);
  if (name === "OverconstrainedError") Object.defineProperty(error, "constraint", { value: "deviceId" });
  return error;
}

/** The device a capture request asks for exactly, or "default" when it names none. */
export function requestedDevice(constraints: MediaStreamConstraints): string {
  const audio = constraints.audio;
  if (typeof audio !== "object") return "default";
  const wanted = audio.deviceId;
  if (typeof wanted === "string") return wanted;
  if (Array.isArray(wanted)) return wanted[0] ?? "default";
  const exact = wanted?.exact;
  return (Array.isArray(exact) ? exact[0] : exact) ?? "default";
}

/** A stream of one live track that reports the settings given (a device id, a channel count…). */
export function captureStream(settings: MediaTrackSettings = {}, label = "Fake input"): FakeMediaStream {
  return new FakeMediaStream([new FakeMediaStreamTrack(label, settings)]);
}

/** One device of a scripted list, as a platform reports it. */
export interface FakeDevice {
  kind: "audioinput" | "audiooutput";
  deviceId: string;
  label?: string;
  groupId?: string;
}

/** An output device entry, with the label and group of a physical device. */
export const output = (deviceId: string, label = "", groupId = ""): FakeDevice => ({
  kind: "audiooutput",
  deviceId,
  label,
  groupId,
});

export const input = (deviceId: string, label = "", groupId = ""): FakeDevice => ({
  kind: "audioinput",
  deviceId,
  label,
  groupId,
});

/** Media devices with a scripted list and scripted capture answers. */
export class FakeMediaDevices extends EventTarget implements AudioDevices {
  /** Every capture request, in order, with its constraints. */
  readonly captureRequests: MediaStreamConstraints[] = [];
  /** Every stream handed out, in order. */
  readonly streams: FakeMediaStream[] = [];
  /** How many times the list was read. */
  enumerations = 0;
  /**
   * Answers capture requests; the default opens a stream of one live track on the device asked for, with
   * `captureChannels` channels.
   */
  capture: (constraints: MediaStreamConstraints) => Promise<FakeMediaStream> | FakeMediaStream = (
    constraints,
  ) => captureStream({ deviceId: requestedDevice(constraints), channelCount: this.captureChannels });
  /** The channel count the default capture reports. */
  captureChannels = 1;
  /** Answers the list; the default gives the scripted devices. */
  enumerate: () => Promise<FakeDevice[]> | FakeDevice[] = () => this.devices;
  private devices: FakeDevice[];

  constructor(devices: FakeDevice[] = []) {
    super();
    this.devices = [...devices];
  }

  /** Replaces the list and fires "devicechange". */
  setDevices(devices: FakeDevice[]): void {
    this.devices = [...devices];
    this.dispatchEvent(new Event("devicechange"));
  }

  async enumerateDevices(): Promise<MediaDeviceInfo[]> {
    this.enumerations += 1;
    const listed = await this.enumerate();
    return listed.map((device) => {
      const info = { label: "", groupId: "", ...device };
      return { ...info, toJSON: () => info } as MediaDeviceInfo;
    });
  }

  async getUserMedia(constraints: MediaStreamConstraints = {}): Promise<MediaStream> {
    this.captureRequests.push(constraints);
    const stream = await this.capture(constraints);
    this.streams.push(stream);
    return stream.asStream;
  }

  /** How many "devicechange" listeners are subscribed. */
  get subscribers(): number {
    return this.listeners.size;
  }

  private readonly listeners = new Set<EventListenerOrEventListenerObject>();

  override addEventListener(
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ): void {
    if (type === "devicechange" && listener) this.listeners.add(listener);
    super.addEventListener(type, listener, options);
  }

  override removeEventListener(
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ): void {
    if (type === "devicechange" && listener) this.listeners.delete(listener);
    super.removeEventListener(type, listener, options);
  }
}
