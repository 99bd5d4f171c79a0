/*
 * Checks moveForDrop on four rows, where the drop index is a gap counted before the dragged row is
 * taken out.
 */
import { moveForDrop } from './list_order';

describe('moving a dragged row', () => {
  it.each<[string, number, number, string[]]>([
    ['first of four below the last', 0, 4, ['b', 'c', 'd', 'a']],
    ['first of four to just above the third', 0, 2, ['b', 'a', 'c', 'd']],
    ['last to the top', 3, 0, ['d', 'a', 'b', 'c']],
    ['onto its own place', 1, 1, ['a', 'b', 'c', 'd']],
    ['just below itself', 1, 2, ['a', 'b', 'c', 'd']],
    ['an index past the end', 1, 9, ['a', 'c', 'd', 'b']],
  ])('%s', (_, oldIndex, dropIndex, expected) => {
    const list = ['a', 'b', 'c', 'd'];
    // Dragging index 0 to gap 2 puts 'a' before 'c', at index 1.
    expect(moveForDrop(list, oldIndex, dropIndex)).toEqual(expected);
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });
});
