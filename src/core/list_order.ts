/**
 * The list after a drag: the item at `oldIndex` moved to `dropIndex`, where the drop index
 * is the insertion point counted before the item is taken out (a drop below the last row
 * reports the list's length). The input is not changed.
 */
export function moveForDrop<T>(list: readonly T[], oldIndex: number, dropIndex: number): T[] {
  const out = [...list];
  if (oldIndex < 0 || oldIndex >= out.length) return out;
  const [moved] = out.splice(oldIndex, 1);
  const at = Math.max(0, Math.min(out.length, oldIndex < dropIndex ? dropIndex - 1 : dropIndex));
  out.splice(at, 0, moved);
  return out;
}
