// Worker threads start without the TypeScript loader of the main thread: register it, then
// serve jobs from the job table.
import { parentPort, workerData } from "node:worker_threads";
import { register } from "tsx/esm/api";

register();
const { runJob } = await import(workerData.jobsModule);
parentPort.on("message", async ({ id, job }) => {
  try {
    parentPort.postMessage({ id, result: await runJob(job) });
  } catch (error) {
    parentPort.postMessage({
      id,
      error: error instanceof Error ? (error.stack ?? error.message) : String(error),
    });
  }
});
