/** Read-only inputs are mounted here by name (WORKERFS: read from the file, never copied in whole). */
export const FFMPEG_INPUT_DIR = '/input';
/** Each job's own files (its marks, its output) live here in FFmpeg's memory and go with the job. */
export const FFMPEG_JOB_DIR = '/job';

export interface FFmpegJob {
  readonly inputs: readonly { readonly name: string; readonly blob: Blob }[];
  readonly files: readonly { readonly name: string; readonly bytes: Uint8Array }[];
  /** One argument per element: a path with a blank stays one argument. */
  readonly args: readonly string[];
  /** The name in the job folder that is read back after a successful run. */
  readonly output: string;
}

export interface FFmpegCoreUrls {
  readonly coreURL: string;
  readonly wasmURL: string;
}

export type FFmpegRequest = {
  readonly kind: 'run';
  readonly id: number;
  readonly urls: FFmpegCoreUrls;
  readonly job: FFmpegJob;
};

export type FFmpegResponse =
  | { readonly kind: 'loaded'; readonly id: number }
  | { readonly kind: 'progress'; readonly id: number; readonly ratio: number }
  | {
      readonly kind: 'done';
      readonly id: number;
      readonly returnCode: number;
      readonly output: ArrayBuffer | null;
    }
  | { readonly kind: 'error'; readonly id: number; readonly message: string };
