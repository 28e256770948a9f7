// The stem-analysis jobs: the record sent whole to the page at every change, and the newest few kept.
import { randomUUID } from "node:crypto";
import type { AnalysisResult } from "../../analysis/worker/index.ts";

export interface AnalysisJob {
  jobId: string;
  status: "running" | "complete" | "failed";
  phase: string;
  progress: number;
  result?: AnalysisResult;
  error?: string;
}

const KEPT_JOBS = 12;
const LISTED_JOBS = 10;

export class AnalysisJobs {
  private readonly jobs = new Map<string, AnalysisJob>();

  /** A new running job, kept among the newest. */
  create(): AnalysisJob {
    const job: AnalysisJob = {
      jobId: `analysis-${randomUUID()}`,
      status: "running",
      phase: "Preparing local analysis",
      progress: 0,
    };
    this.jobs.set(job.jobId, job);
    for (const id of this.jobs.keys()) {
      if (this.jobs.size <= KEPT_JOBS) break;
      this.jobs.delete(id);
    }
    return job;
  }

  /** The newest jobs for the status, oldest first. */
  listed(): AnalysisJob[] {
    return [...this.jobs.values()].slice(-LISTED_JOBS);
  }

  forget(jobId: string): void {
    this.jobs.delete(jobId);
  }

  get(jobId: string): AnalysisJob | undefined {
    return this.jobs.get(jobId);
  }

  get size(): number {
    return this.jobs.size;
  }
}

/** The copy of a job that leaves the service. */
export const jobCopy = (job: AnalysisJob): AnalysisJob => structuredClone(job);
