/** What the painter draws with: the part of a 2D canvas context it uses. */
export interface MaskCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  globalCompositeOperation: GlobalCompositeOperation;
  save(): void;
  restore(): void;
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  fill(): void;
  stroke(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
}

export interface MaskSize {
  width: number;
  height: number;
}

const DESIGN_WIDTH = 375;

/**
 * The avatar page's guide: outside a centred circle the picture is darkened by half,
 * inside it is seen unchanged, rimmed by a white ring whose outer edge is the hole's
 * edge. Lengths follow the screen width W: radius 170.5 x W / 375, ring 2 x W / 375.
 */
export class AvatarMaskPainter {
  /** One design unit: W / 375. */
  readonly unit: number;
  /** The clear hole's radius. */
  readonly radius: number;
  /** The ring's stroke width. */
  readonly ringWidth: number;

  constructor(screenWidth: number) {
    this.unit = screenWidth / DESIGN_WIDTH;
    this.radius = 170.5 * this.unit;
    this.ringWidth = 2 * this.unit;
  }

  /** The ring is stroked on this circle, so it covers radius - ringWidth to radius. */
  get ringRadius(): number {
    return this.radius - this.unit;
  }

  /**
   * The darkened layer with its clear hole first, then the ring over it: the same
   * picture as the ring under a separately composited layer.
   */
  paint(canvas: MaskCanvas, size: MaskSize): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    canvas.save();
    canvas.globalCompositeOperation = 'copy';
    canvas.fillStyle = 'rgba(0, 0, 0, 0.5)';
    canvas.fillRect(0, 0, size.width, size.height);
    canvas.globalCompositeOperation = 'destination-out';
    canvas.fillStyle = '#000000';
    canvas.beginPath();
    canvas.arc(cx, cy, this.radius, 0, Math.PI * 2);
    canvas.fill();
    canvas.restore();
    canvas.save();
    canvas.globalCompositeOperation = 'source-over';
    canvas.strokeStyle = '#FFFFFF';
    canvas.lineWidth = this.ringWidth;
    canvas.beginPath();
    canvas.arc(cx, cy, this.ringRadius, 0, Math.PI * 2);
    canvas.stroke();
    canvas.restore();
  }

  /** The picture depends only on the lengths set at creation. */
  shouldRepaint(): boolean {
    return false;
  }
}
