/*
 * Turns one raw column of a result row into a plain number or string, or throws an error naming
 * the column. The nullable integer and text readers do the type check, and their strict
 * counterparts call them and add a null check.
 */
import type { SqlValue } from '../platform/sqlite/sql_database';

/** Column readers: a value of the wrong kind is an error, as the stored data would be corrupt. */
export function intOrNull(row: Record<string, SqlValue>, column: string): number | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  // Number() is exact only up to 2^53, so a larger stored integer would come back rounded.
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new Error(`column ${column} is not an integer`);
}

export function int(row: Record<string, SqlValue>, column: string): number {
  const v = intOrNull(row, column);
  if (v === null) throw new Error(`column ${column} is null`);
  return v;
}

/**
 * Fractions pass here, unlike in the integer readers; null matches neither branch and ends in the
 * error.
 */
export function real(row: Record<string, SqlValue>, column: string): number {
  const v = row[column];
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  throw new Error(`column ${column} is not a number`);
}

export function textOrNull(row: Record<string, SqlValue>, column: string): string | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  throw new Error(`column ${column} is not text`);
}

export function text(row: Record<string, SqlValue>, column: string): string {
  const v = textOrNull(row, column);
  if (v === null) throw new Error(`column ${column} is null`);
  return v;
}
