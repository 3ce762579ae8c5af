/** The build flavours, in index order: the main build, then the Huawei store build. */
export enum ProductFlavorType {
  velmora = 0,
  velmoraHuawei = 1,
}

/** "ProductFlavorType." followed by the member name. */
export function productFlavorText(flavor: ProductFlavorType): string {
  return `ProductFlavorType.${ProductFlavorType[flavor]}`;
}
