/** Screen adaptation against the 375 x 812 design screen. */
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

let width = DESIGN_WIDTH;
let height = DESIGN_HEIGHT;
let statusBarHeight = 0;
let pixelRatio = 1;

export function setScreenSize(next: { width: number; height: number; statusBarHeight?: number; pixelRatio?: number }): void {
  width = next.width;
  height = next.height;
  statusBarHeight = next.statusBarHeight ?? statusBarHeight;
  pixelRatio = next.pixelRatio ?? pixelRatio;
}

export const screen = {
  get width(): number {
    return width;
  },
  get height(): number {
    return height;
  },
  get statusBarHeight(): number {
    return statusBarHeight;
  },
  get pixelRatio(): number {
    return pixelRatio;
  },
};

/** Lengths that scale with the screen width. */
export function w(n: number): number {
  return (n * width) / DESIGN_WIDTH;
}

/** Lengths that scale with the screen height. */
export function h(n: number): number {
  return (n * height) / DESIGN_HEIGHT;
}

/** Font sizes scale with the screen width, like `w`, so text keeps its place in width-scaled boxes. */
export function sp(n: number): number {
  return w(n);
}

/** Lengths given in dp against a 360-wide screen. */
export function dp(n: number): number {
  return (n * width) / 360;
}
