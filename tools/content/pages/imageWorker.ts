/**
 * A child process that cuts page captures into their layer images and writes them to the page's
 * cache folder. sharp runs its work on the process's small libuv thread pool, so the builder
 * spreads the image work over a few of these processes rather than one.
 */
import { writeEncodedImages, writePageImages } from './images';

interface Job {
  id: number;
  /** A capture to cut; without one, the cached page's encoded images are made. */
  png?: Uint8Array;
  dir: string;
}

process.on('message', (job: Job) => {
  (job.png ? writePageImages(Buffer.from(job.png), job.dir) : writeEncodedImages(job.dir)).then(
    () => process.send?.({ id: job.id }),
    (e: unknown) => process.send?.({ id: job.id, error: e instanceof Error ? e.message : String(e) }),
  );
});
