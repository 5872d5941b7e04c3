import { DrawingQueueFullError, ImageRenderer } from './raster_images';

describe('drawing pictures for many clients', () => {
  it('draws one waiting picture of each client in turn', async () => {
    const renderer = new ImageRenderer(1, 32 * 1024 * 1024, 8, 64);
    const order: string[] = [];
    const ask = (client: string, id: number) =>
      renderer.webp('poster', id, `Title ${id}`, client).then(() => order.push(`${client}${id}`));
    const flood = [1, 2, 3, 4, 5].map((id) => ask('a', id));
    const viewer = ask('b', 100);
    await Promise.all([...flood, viewer]);
    // Only the picture already being drawn, and the one that was next, go before the viewer's.
    expect(order).toEqual(['a1', 'a2', 'b100', 'a3', 'a4', 'a5']);
  });

  it('refuses a client beyond its share of the queue, and a client already waiting once the queue is full', async () => {
    const renderer = new ImageRenderer(1, 32 * 1024 * 1024, 2, 3);
    // One drawing, two waiting: a's share.
    const accepted = [1, 2, 3].map((id) => renderer.webp('poster', id, 'A', 'a'));
    expect(() => renderer.webp('poster', 4, 'A', 'a')).toThrow(DrawingQueueFullError);
    accepted.push(renderer.webp('poster', 5, 'B', 'b'));
    // Three waiting in all: b, waiting already, is refused; c, with none waiting, still gets its turn.
    expect(() => renderer.webp('poster', 6, 'B', 'b')).toThrow(DrawingQueueFullError);
    accepted.push(renderer.webp('poster', 7, 'C', 'c'));
    expect(() => renderer.webp('poster', 8, 'C', 'c')).toThrow(DrawingQueueFullError);
    // One already kept or being drawn is no new work.
    expect(renderer.webp('poster', 1, 'A', 'c')).toBe(accepted[0]);
    await Promise.all(accepted);
    await expect(renderer.webp('poster', 4, 'A', 'a')).resolves.toBeInstanceOf(Buffer);
  });
});
