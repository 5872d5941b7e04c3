import sharp from 'sharp';
import { svgImage, type ImageKind } from './svg_images';

// One libvips thread per picture and no libvips cache of its own: pictures are kept here.
sharp.concurrency(1);
sharp.cache(false);

// Logos and posters as small WebP pictures, drawn from the same design as before (the title on
// a colour of the item's own) and rasterised once: a browser decodes a raster image far more
// cheaply than a separate SVG document per card. At most `parallel` are drawn at once, on
// libuv's pool, so that file serving keeps threads of its own; drawn ones are kept, least
// recently used out first beyond `maxBytes`.
type RasterFormat = 'webp' | 'png';

export class ImageRenderer {
  private readonly kept = new Map<string, Promise<Buffer>>();
  private readonly sizes = new Map<string, number>();
  private bytes = 0;
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly parallel = 2,
    private readonly maxBytes = 32 * 1024 * 1024,
  ) {}

  webp(kind: ImageKind, id: number, title: string): Promise<Buffer> {
    return this.raster(kind, id, title, 'webp');
  }

  png(kind: ImageKind, id: number, title: string): Promise<Buffer> {
    return this.raster(kind, id, title, 'png');
  }

  private raster(kind: ImageKind, id: number, title: string, format: RasterFormat): Promise<Buffer> {
    const key = `${format}/${kind}/${id}/${title}`;
    const found = this.kept.get(key);
    if (found !== undefined) {
      this.kept.delete(key);
      this.kept.set(key, found);
      return found;
    }
    const drawing = this.draw(kind, id, title, format);
    this.kept.set(key, drawing);
    drawing.then(
      (picture) => this.account(key, picture.length),
      () => this.kept.delete(key),
    );
    return drawing;
  }

  private account(key: string, size: number): void {
    if (!this.kept.has(key)) return;
    this.sizes.set(key, size);
    this.bytes += size;
    for (const oldKey of this.kept.keys()) {
      if (this.bytes <= this.maxBytes || oldKey === key) break;
      this.kept.delete(oldKey);
      this.bytes -= this.sizes.get(oldKey) ?? 0;
      this.sizes.delete(oldKey);
    }
  }

  private async draw(kind: ImageKind, id: number, title: string, format: RasterFormat): Promise<Buffer> {
    if (this.running >= this.parallel) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running += 1;
    try {
      const drawn = sharp(Buffer.from(svgImage(kind, id, title)));
      return await (format === 'webp' ? drawn.webp({ quality: 80, effort: 2 }) : drawn.png()).toBuffer();
    } finally {
      this.running -= 1;
      this.waiting.shift()?.();
    }
  }
}
