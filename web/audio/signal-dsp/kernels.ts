/*
 * Binds each processor type to the kernel that runs it. SignalDSP looks its kernel up here by type
 * when constructed, unless it is handed another table.
 */
import type { SignalProcessorType } from "../../../kernel/signal-schema/signal-params.ts";
import { crusherKernel } from "./kernels/crusher.ts";
import { deesserKernel } from "./kernels/deesser.ts";
import { driveKernel } from "./kernels/drive.ts";
import { dynamicsKernel } from "./kernels/dynamics.ts";
import { modulationKernel } from "./kernels/modulation.ts";
import { motionFilterKernel } from "./kernels/motion-filter.ts";
import { phaserKernel } from "./kernels/phaser.ts";
import { tremoloKernel } from "./kernels/tremolo.ts";
import type { SignalKernel } from "./pedal-state.ts";

/** Which kernel runs each processor type. */
export type KernelTable = Readonly<Record<SignalProcessorType, SignalKernel>>;

/**
 * Types sharing a kernel are told apart inside it by state.type, as the drive and dynamics kernels
 * do. The KernelTable type makes a missing entry a compile error.
 */
export const SIGNAL_KERNELS: KernelTable = Object.freeze({
  overdrive: driveKernel,
  distortion: driveKernel,
  saturation: driveKernel,
  boost: driveKernel,
  "amp-cab": driveKernel,
  chorus: modulationKernel,
  flanger: modulationKernel,
  doubler: modulationKernel,
  phaser: phaserKernel,
  tremolo: tremoloKernel,
  crusher: crusherKernel,
  filter: motionFilterKernel,
  compressor: dynamicsKernel,
  gate: dynamicsKernel,
  deesser: deesserKernel,
});
