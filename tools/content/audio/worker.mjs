// Worker-thread entry for the recording pool. Plain JS so that it starts under
// any runner (tsx, Vitest, bare node); it teaches the thread TypeScript first.
import { register } from 'tsx/esm/api';

register();
await import('./recordWorker.ts');
