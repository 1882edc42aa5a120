import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { resetLogSink, setLogSink } from './utils/log';

// A busy machine makes a screen come later, not differently: findBy and waitFor wait up to 10
// seconds for it (1 by default).
configure({ asyncUtilTimeout: 10_000 });

// The log is quiet in tests; a test that reads it sets a sink of its own.
beforeEach(() => setLogSink(() => {}));

afterEach(() => {
  cleanup();
  resetLogSink();
});
