// The four page packages' loaders, in a chunk of their own: each import lists every script
// and style sheet its package needs, so they are all fetched side by side. Those lists
// weigh more than the start-up chunk can carry; this chunk comes with the main package's
// pages after the first screen, or with the first package page when that comes first.
export const packageImports = {
  pages_a: () => import('./pages_a/index'),
  pages_b: () => import('./pages_b/index'),
  pages_c: () => import('./pages_c/index'),
  pages_d: () => import('./pages_d/index'),
}
