/*
 * Builds a test host around the real library class and sends requests through the host's `call`.
 * With the library alone, a request must end in the fallback refusal; with the analysis service
 * beside it, requests must give real answers or the request checks' own sentences.
 */
import { describe, expect, it } from "vitest";
import { AnalysisService } from "../../desktop/analysis-service/analysis-service.ts";
import type { AnalysisConstructor, LibraryConstructor } from "../../desktop/main/optional-modules.ts";
import { testHost } from "../../desktop/main/test-support/test-host.ts";
import { LibraryService } from "../library-service.ts";

/**
 * These typed assignments make the type checker compare each class with the constructor type the
 * host expects; at run time they only rename it.
 */
const Library: LibraryConstructor = LibraryService;
const Analysis: AnalysisConstructor = AnalysisService;

describe("the library on the host", () => {
  it("is not built without the analysis service, so its requests answer the fallback", async () => {
    const { call } = await testHost({ modules: { LibraryService: Library } });
    await expect(call("listAnalyses", undefined)).rejects.toThrow("This library operation is unavailable.");
  });

  it("answers its requests beside the analysis service, the reference requests among them", async () => {
    const { call, host } = await testHost({
      modules: { LibraryService: Library, AnalysisService: Analysis },
    });
    try {
      expect(await call("listAnalyses", undefined)).toEqual({ saved: [], recent: [] });
      expect(await call("userSoundReferences", { soundId: "s" })).toEqual({ files: [], songCount: 0 });
      // Both payloads are refused by the request checks, before a setlist file is read.
      await expect(call("replaceUserSound", { soundId: "s" })).rejects.toThrow(
        "Choose the replacement sound.",
      );
      await expect(call("preserveUserSoundReferences", { sound: {} })).rejects.toThrow(
        "Choose a User Sound.",
      );
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the service open.
      (host.analysis as unknown as AnalysisService | null)?.close();
    }
  });
});
