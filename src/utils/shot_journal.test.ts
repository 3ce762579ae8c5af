/*
 * Checks that a lack of space is recognised from a storage code, a wrapped cause, SQLite's message
 * and the browser's quota error name, and that other failures are told apart.
 */
import { describe, expect, it } from 'vitest';
import { StorageError } from '../platform/storage/storage';
import { isStorageFull } from './shot_journal';

describe('isStorageFull', () => {
  it.each([
    [new StorageError('full', 'x'), true],
    [new Error('wrapped', { cause: new StorageError('full', 'x') }), true],
    [new Error('SqlError: SQLITE_FULL: database or disk is full'), true],
    [new DOMException('quota', 'QuotaExceededError'), true],
    [new StorageError('not-found', 'x'), false],
    [new Error('gallery refused'), false],
  ])('%s → %s', (error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});
