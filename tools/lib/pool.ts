/*
 * Hands jobs to a limited number of worker threads in the order they were asked for. `run` gives a
 * job an id, keeps its promise under that id and queues it. `pump` pairs queued jobs with idle
 * workers, and a worker's reply, carrying the same id, settles the promise and frees that worker
 * for the next job.
 */
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import type { Job, JobResult } from "../jobs";

type Pending = { resolve: (r: JobResult) => void; reject: (e: Error) => void };

/** A fixed set of worker threads that run the heavy audio jobs of every maker side by side. */
export class WorkerPool {
  private readonly workers: Worker[] = [];
  private readonly idle: Worker[] = [];
  private readonly queue: Array<{ id: number; job: Job }> = [];
  private readonly pending = new Map<number, Pending>();
  /**
   * The job id each worker holds: an error event, unlike a reply, carries no id to find the
   * promise by.
   */
  private readonly busy = new Map<Worker, number>();
  private nextId = 0;

  /**
   * One thread is left for the main one, within 1 to 8: a parallelism of 4 gives 3 workers, 16
   * gives 8, and 1 still gives 1.
   */
  constructor(size = Math.max(1, Math.min(8, availableParallelism() - 1))) {
    for (let i = 0; i < size; i++) {
      const worker = new Worker(new URL("./pool.worker.mjs", import.meta.url), {
        workerData: { jobsModule: new URL("../jobs.ts", import.meta.url).href },
      });
      worker.on("message", (m: { id: number; result?: JobResult; error?: string }) => {
        const waiting = this.pending.get(m.id);
        this.pending.delete(m.id);
        this.busy.delete(worker);
        if (m.error !== undefined) waiting?.reject(new Error(m.error));
        else waiting?.resolve(m.result as JobResult);
        this.idle.push(worker);
        this.pump();
      });
      worker.on("error", (e) => {
        const id = this.busy.get(worker);
        if (id !== undefined) this.pending.get(id)?.reject(e);
      });
      this.workers.push(worker);
      this.idle.push(worker);
    }
  }

  run(job: Job): Promise<JobResult> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.queue.push({ id, job });
      this.pump();
    });
  }

  private pump(): void {
    while (this.idle.length > 0 && this.queue.length > 0) {
      const worker = this.idle.shift()!;
      const next = this.queue.shift()!;
      this.busy.set(worker, next.id);
      worker.postMessage(next);
    }
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.terminate()));
  }
}
