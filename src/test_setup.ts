// Shared set-up of the Vitest suites: DOM matchers for component tests.
import '@testing-library/jest-dom/vitest';
import { afterEach, beforeAll } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { WAIT_TIMEOUT_MS } from '#/test_support/wait';
import { preloadLazyParts } from '#/toolkit/lazy_part';

// Waits (findBy…, waitFor) get room for a loaded machine: the whole suite runs on every core, and
// CI may build something else beside it. A wait ends as soon as its condition holds.
configure({ asyncUtilTimeout: WAIT_TIMEOUT_MS });

// Screens render their lazily loaded parts (maps, report, admin) as the app does after the first
// visit; the test file's own module mocks apply to them.
beforeAll(() => preloadLazyParts());

afterEach(() => cleanup());
