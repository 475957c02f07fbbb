/*
 * Checks on small in-memory lists that categories whose name equals a preferred one come first in
 * the preferred order, with the rest sorted by name behind them.
 */
import { orderCategories } from '@/data/categories';

describe('orderCategories', () => {
  const names = (list: { name: string }[]) => list.map((c) => c.name);
  it.each([
    {
      name: 'preferred first, then by name',
      input: ['Cleaning', 'Zebra Care', 'Plumbing', 'Art'],
      out: ['Plumbing', 'Cleaning', 'Art', 'Zebra Care'],
    },
    {
      name: 'names compare exactly',
      input: ['plumbing', 'Plumbing '],
      out: ['plumbing', 'Plumbing '],
    },
    { name: 'empty', input: [], out: [] },
  ])('$name', ({ input, out }) => {
    // Ids come from the index so that they differ: the ordering marks taken categories by id, and
    // a shared id would drop a row.
    expect(names(orderCategories(input.map((name, i) => ({ id: `c${i}`, name }))))).toEqual(out);
  });

  it('of two categories with one name, the later is taken and the earlier goes with the rest', () => {
    const ordered = orderCategories([
      { id: 'a', name: 'Plumbing' },
      { id: 'b', name: 'Plumbing' },
      { id: 'c', name: 'Art' },
    ]);
    expect(ordered.map((c) => c.id)).toEqual(['b', 'c', 'a']);
  });
});
