import { firstInReadingOrder, nearestInDirection, type Direction, type Rect } from './geometry';

const box = (left: number, top: number, width = 100, height = 100): Rect => ({ left, top, width, height });

// A 3 × 2 grid of 100 × 100 cards, 10 apart, read row by row.
const grid = [box(0, 0), box(110, 0), box(220, 0), box(0, 110), box(110, 110), box(220, 110)];
const others = (index: number) => grid.filter((_, i) => i !== index);

describe('nearestInDirection', () => {
  it.each<[string, Rect, Rect[], Direction, number]>([
    ['right along a row', grid[0]!, others(0), 'right', 0],
    ['down a column', grid[0]!, others(0), 'down', 2],
    ['left from the middle', grid[4]!, others(4), 'left', 3],
    ['up from the middle', grid[4]!, others(4), 'up', 1],
    ['nothing further left at the edge', grid[3]!, others(3), 'left', -1],
    ['nothing above the top row', grid[1]!, others(1), 'up', -1],
    // A card grown to 105 % overlaps its neighbour a little and must still find it.
    ['a grown card still reaches its neighbour', box(-2.5, -2.5, 105, 105), [box(103, 0)], 'right', 0],
    // Sideways the row wins over a nearer card in the next row.
    ['right stays in the row', box(0, 0), [box(110, 110), box(250, 0)], 'right', 1],
    // Down lands on what lies below before something far off to the side.
    ['down prefers the overlapping control', box(0, 0, 300, 50), [box(600, 60), box(100, 80, 300, 54)], 'down', 1],
    // A wide button under a narrow field is below it even though it starts further left.
    ['a full-width button below a small icon', box(250, 0, 40, 40), [box(0, 60, 300, 54)], 'down', 0],
    ['an equal tie goes to the earlier candidate', box(110, 0), [box(0, 110), box(220, 110)], 'down', 0],
  ])('%s', (_name, origin, candidates, direction, expected) => {
    expect(nearestInDirection(origin, candidates, direction)).toBe(expected);
  });

  it('does not move from a control to one that encloses it', () => {
    const banner = box(0, 0, 1000, 300);
    const insideBanner = box(20, 200, 100, 40);
    expect(nearestInDirection(insideBanner, [banner], 'down')).toBe(-1);
    expect(nearestInDirection(insideBanner, [banner], 'right')).toBe(-1);
  });
});

describe('firstInReadingOrder', () => {
  it.each<[string, Rect[], number]>([
    ['top row first', [box(0, 110), box(110, 0)], 1],
    ['then the left-most', [box(220, 0), box(0, 0), box(110, 0)], 1],
    ['none', [], -1],
  ])('%s', (_name, rects, expected) => {
    expect(firstInReadingOrder(rects)).toBe(expected);
  });
});
