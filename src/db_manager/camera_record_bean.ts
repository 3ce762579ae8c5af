export interface CameraRecordBeanJson {
  id: number | null;
  createTime: number | null;
  type: number;
  originalPath: string | null;
  watermarkPath: string | null;
  imageName: string | null;
  albumId: string | null;
}

/** One saved photo or video; one row of the `CameraRecordBean` table. */
export class CameraRecordBean {
  /** Row id; null until the record has been stored and read back. */
  id: number | null;
  /** Milliseconds since the epoch, the writer's clock at insertion. */
  createTime: number | null;
  /** 1 = photo, 2 = video. */
  type: number;
  /** The file as captured or imported, without the card. */
  originalPath: string | null;
  /** The file with the card drawn on it; null while there is no watermarked version. */
  watermarkPath: string | null;
  /** The gallery's id of the saved item; null until it is in the gallery. */
  albumId: string | null;
  /** The name under which the item is saved to the gallery. */
  imageName: string | null;

  constructor(p: {
    id?: number | null;
    createTime?: number | null;
    type: number;
    originalPath?: string | null;
    watermarkPath?: string | null;
    albumId?: string | null;
    imageName?: string | null;
  }) {
    this.id = p.id ?? null;
    this.createTime = p.createTime ?? null;
    this.type = p.type;
    this.originalPath = p.originalPath ?? null;
    this.watermarkPath = p.watermarkPath ?? null;
    this.albumId = p.albumId ?? null;
    this.imageName = p.imageName ?? null;
  }

  /** Diagnostic form; the key order is fixed. */
  toJson(): CameraRecordBeanJson {
    return {
      id: this.id,
      createTime: this.createTime,
      type: this.type,
      originalPath: this.originalPath,
      watermarkPath: this.watermarkPath,
      imageName: this.imageName,
      albumId: this.albumId,
    };
  }
}
