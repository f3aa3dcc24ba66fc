/** The playlist the benchmarks parse and store. */
export const SOURCE = {
  id: '6f1c2b9e-3a4d-4e5f-8a7b-9c0d1e2f3a4b',
  name: 'Bench',
  revision: 1,
  sourceKind: 'url' as const,
  origin: 'web' as const,
};
