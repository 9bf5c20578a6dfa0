/** One thread of the recording pool: synthesizes the recordings it is sent. */
import { parentPort } from 'node:worker_threads';
import { writeRecording, type RecordingJob } from './recordings';

if (!parentPort) throw new Error('recordWorker runs only as a worker thread');
const port = parentPort;
port.on('message', (job: RecordingJob) => {
  try {
    writeRecording(job);
    port.postMessage({ ok: true, file: job.file });
  } catch (e) {
    port.postMessage({
      ok: false,
      file: job.file,
      error: e instanceof Error ? (e.stack ?? e.message) : String(e),
    });
  }
});
