/** The UI kit's one global: where its asset images come from. */
export class BrickKit {
  private static _instance: BrickKit | null = null;

  static get instance(): BrickKit {
    return (BrickKit._instance ??= new BrickKit());
  }

  /** Prefix of asset image names, such as "channel_kobu/assets/drawable". */
  imagePackage = '';

  /** Keeps the image package; the assets package is accepted for the kit's API and not kept. */
  static init(imagePackage: string, _assetsPackage: string): void {
    BrickKit.instance.imagePackage = imagePackage;
  }
}
