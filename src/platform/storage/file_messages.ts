/** Requests of the file worker; paths are segments below the OPFS folder of the storage root. */
export type FileRequestBody =
  /** Adds the bytes at the end of the file (made with its folders when missing), in place. */
  { readonly kind: 'append'; readonly root: string; readonly segments: readonly string[]; readonly bytes: ArrayBuffer };

export type FileRequest = FileRequestBody & { readonly id: number };

/** The file's size after the request. */
export type FileResult = number;
