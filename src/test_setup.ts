import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { resetLogSink, setLogSink } from './utils/log';

// The log is quiet in tests; a test that reads it sets a sink of its own.
beforeEach(() => setLogSink(() => {}));

afterEach(() => {
  cleanup();
  resetLogSink();
});
