/** Width and height in logical pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A decoded marker picture with the two sizes its bitmaps are drawn with. Never changes once made. */
export class IconMapImage {
  /** Size of the oval the picture is drawn into. */
  readonly imageSize: Size;
  /** Size of the bitmap's canvas for the plain markers. */
  readonly canvasSize: Size;
  readonly image: CanvasImageSource;

  constructor(imageSize: Size, canvasSize: Size, image: CanvasImageSource) {
    this.imageSize = imageSize;
    this.canvasSize = canvasSize;
    this.image = image;
  }
}
