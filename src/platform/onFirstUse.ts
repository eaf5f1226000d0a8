/** Code and objects made on first use: page tables, the store, the dispatch, the simulations only some pages use. */

/** `make` on the first call, and the same promise from then on; a failed make is tried again by the next call. */
export function onFirstUse<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null
  return () =>
    (made ??= make().catch((err: unknown) => {
      made = null
      throw err
    }))
}
