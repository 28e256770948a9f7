// Writing a premium bank folder: every recording at full scale with the gain that restores its level, its
// frames and channels read back from its file, the manifest with the bank's decoded size, and the
// attribution texts.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { PremiumBankManifest, PremiumRegionDescriptor } from "../../kernel/synth/premium-bank.ts";
import { type AttributionText, writeAttribution } from "./attribution.ts";
import { type BuildContext, storeAtFullScale, writeRecordings } from "./bank-recordings.ts";

/** A region whose file is still to be written. */
export interface PremiumRecording {
  region: Omit<PremiumRegionDescriptor, "gain" | "frames" | "channels">;
  /** Mono PCM as rendered; scaled in place when stored. */
  pcm: Float32Array;
  /** The factor that brings the recording as rendered to its level in the bank. */
  level: number;
}

export async function writePremiumFolder(
  context: BuildContext,
  recordings: readonly PremiumRecording[],
  attribution: AttributionText,
): Promise<PremiumBankManifest> {
  const gains = recordings.map(({ pcm, level }) => storeAtFullScale(pcm, level));
  const written = await writeRecordings(
    context,
    recordings.map(({ region, pcm }) => ({
      file: region.file,
      channels: [pcm],
      sampleRate: region.sampleRate,
    })),
  );
  const regions = recordings.map(({ region }, index): PremiumRegionDescriptor => {
    const { frames, channels } = written[index] ?? { frames: 0, channels: 0 };
    return { ...region, channels, frames, gain: gains[index] ?? 1 };
  });
  const manifest: PremiumBankManifest = {
    schema: 1,
    regions,
    decodedFloatBytes: regions.reduce((sum, region) => sum + region.frames * region.channels * 4, 0),
  };
  writeFileSync(join(context.folder, "manifest.json"), `${JSON.stringify(manifest, null, 1)}\n`);
  writeAttribution(context.folder, context.tools, attribution);
  return manifest;
}
