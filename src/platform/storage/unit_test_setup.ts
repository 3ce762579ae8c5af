// Vitest setup: Node has no file system of the page, so unit tests keep their files in memory unless a
// test sets a backend of its own; the app's bundle never carries the memory backend.
import { MemoryBackend } from './memory_backend';
import { storageRoot } from './storage';

if (typeof window === 'undefined') storageRoot.useBackend(new MemoryBackend());
