// Shared set-up of the Vitest suites: DOM matchers for component tests.
import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Waits (findBy…, waitFor) get room for a loaded machine: the whole suite runs on every core.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
