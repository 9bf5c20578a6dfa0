import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { vi } from 'vitest';
// Binds the lower layers' facades (`S`, `AppCache.sharedP`, …) to the app's services, as start-up
// does, so a test of a lower layer that reads the texts finds the default ones.
import './app/services';

// Waits for a screen or a fake to settle get a limit fit for a loaded machine (another test run
// and a content build beside this one): one second, the libraries' default, is not enough there.
// A wait that succeeds returns as soon as it does, so the long limit costs nothing.
const SETTLE_LIMIT_MS = 30_000;
configure({ asyncUtilTimeout: SETTLE_LIMIT_MS });
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: SETTLE_LIMIT_MS, ...options },
  )) as typeof vi.waitFor;
