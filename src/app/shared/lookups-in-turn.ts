/**
 * Starts one look-up per item, each only once the one before it has settled, in the items' order, and
 * hands back their promises for `settledLookups`: the look-ups stay one at a time while each failure
 * fails only its own item.
 */
export function lookUpsInTurn<T, R>(items: readonly T[], lookUp: (item: T, index: number) => Promise<R>): Promise<R>[] {
  let previous: Promise<unknown> = Promise.resolve();
  return items.map((item, index) => {
    const next = previous.then(() => lookUp(item, index));
    previous = next.catch(() => undefined);
    return next;
  });
}
