// Shared set-up of the Vitest suites: DOM matchers for component tests.
import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { WAIT_TIMEOUT_MS } from '#/test_support/wait';

// Waits (findBy…, waitFor) get room for a loaded machine: the whole suite runs on every core, and
// CI may build something else beside it. A wait ends as soon as its condition holds.
configure({ asyncUtilTimeout: WAIT_TIMEOUT_MS });

afterEach(() => cleanup());
