// Before each end-to-end file: a backend of its own, stopped after the file's last test.
import { afterAll } from 'vitest';
import { startFileBackend } from './backend';

const stop = await startFileBackend();
afterAll(stop);
