import sharp from 'sharp';
import { svgImage, type ImageKind } from './svg_images';

// One libvips thread per picture and no libvips cache of its own: pictures are kept here.
sharp.concurrency(1);
sharp.cache(false);

export class DrawingQueueFullError extends Error {
  constructor() {
    super('Too many pictures asked for at once; try again in a moment');
    this.name = 'DrawingQueueFullError';
  }
}

type Job = { draw: () => Promise<void> };
type RasterFormat = 'webp' | 'png';

// Logos and posters as small WebP pictures, drawn from the same design as before (the title on
// a colour of the item's own) and rasterised once: a browser decodes a raster image far more
// cheaply than a separate SVG document per card. At most `parallel` are drawn at once, on
// libuv's pool, so that file serving keeps threads of its own; drawn ones are kept, least
// recently used out first beyond `maxBytes`. Pictures waiting to be drawn queue per client and
// are drawn a client at a time in turn, so that one asking for thousands delays another's by
// one picture per busy client. A client with `perClient` waiting is refused until some are
// drawn, and so is one with any waiting once `maxWaiting` wait in all; a client with none
// waiting always gets its turn.
export class ImageRenderer {
  private readonly kept = new Map<string, Promise<Buffer>>();
  private readonly sizes = new Map<string, number>();
  private bytes = 0;
  private running = 0;
  private waitingCount = 0;
  // Clients with pictures waiting, in the order they take turns.
  private readonly waiting = new Map<string, Job[]>();

  constructor(
    private readonly parallel = 2,
    private readonly maxBytes = 32 * 1024 * 1024,
    private readonly perClient = 16,
    private readonly maxWaiting = 64,
  ) {}

  /** The picture, drawn if need be; throws `DrawingQueueFullError` when it cannot wait now. */
  webp(kind: ImageKind, id: number, title: string, client: string): Promise<Buffer> {
    return this.raster(kind, id, title, client, 'webp');
  }

  png(kind: ImageKind, id: number, title: string, client: string): Promise<Buffer> {
    return this.raster(kind, id, title, client, 'png');
  }

  private raster(kind: ImageKind, id: number, title: string, client: string, format: RasterFormat): Promise<Buffer> {
    const key = `${format}/${kind}/${id}/${title}`;
    const found = this.kept.get(key);
    if (found !== undefined) {
      this.kept.delete(key);
      this.kept.set(key, found);
      return found;
    }
    const drawing = this.enqueue(client, () => {
      const drawn = sharp(Buffer.from(svgImage(kind, id, title)));
      return (format === 'webp' ? drawn.webp({ quality: 80, effort: 2 }) : drawn.png()).toBuffer();
    });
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

  private enqueue(client: string, draw: () => Promise<Buffer>): Promise<Buffer> {
    const queue = this.waiting.get(client) ?? [];
    const full = queue.length >= this.perClient || (queue.length > 0 && this.waitingCount >= this.maxWaiting);
    if (this.running >= this.parallel && full) {
      throw new DrawingQueueFullError();
    }
    return new Promise<Buffer>((resolve, reject) => {
      queue.push({ draw: () => draw().then(resolve, reject) });
      this.waiting.set(client, queue);
      this.waitingCount += 1;
      this.pump();
    });
  }

  // Starts the next client's first picture while a drawing slot is free.
  private pump(): void {
    while (this.running < this.parallel) {
      const next = this.waiting.entries().next().value;
      if (next === undefined) return;
      const [client, queue] = next;
      const job = queue.shift() as Job;
      this.waiting.delete(client);
      if (queue.length > 0) this.waiting.set(client, queue);
      this.waitingCount -= 1;
      this.running += 1;
      void job.draw().finally(() => {
        this.running -= 1;
        this.pump();
      });
    }
  }
}
