/*
 * Runs keepCueInSafeArea on plain objects, so no browser cue is needed, and checks that it changes
 * the cue in place, with the line and the width handled separately.
 */
import { keepCueInSafeArea, type PlacedCue } from './safe_area_cues';

const cue = (fields: Partial<PlacedCue> = {}): PlacedCue => ({
  snapToLines: true,
  line: 'auto',
  lineAlign: 'start',
  position: 'auto',
  size: 100,
  ...fields,
});

describe('keepCueInSafeArea', () => {
  it('puts a cue the stream did not place above the bottom 5 % and inside the side 5 %', () => {
    const placed = cue();
    keepCueInSafeArea(placed);
    expect(placed).toEqual({ snapToLines: false, line: 95, lineAlign: 'end', position: 50, size: 90 });
  });

  // Expected fields go over the same defaults, so what a row leaves out must stay unchanged: at
  // size 60, 60 > 90 is false and position stays 'auto'.
  it.each<[string, Partial<PlacedCue>, Partial<PlacedCue>]>([
    ['a line of its own keeps it, and is narrowed', { line: 10 }, { line: 10, size: 90, position: 50 }],
    ['a place of its own keeps it', { line: 30, position: 20, size: 40 }, { line: 30, position: 20, size: 40 }],
    ['a narrow box keeps its width', { size: 60 }, { snapToLines: false, line: 95, lineAlign: 'end', size: 60 }],
  ])('a cue with %s', (_name, fields, expected) => {
    const placed = cue(fields);
    keepCueInSafeArea(placed);
    expect(placed).toEqual(cue({ ...fields, ...expected }));
  });
});
