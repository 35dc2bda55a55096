import type { Component } from 'vue'

// Every page of this package, in one chunk: the package loads when one of its pages
// first opens (or by a preload rule).
export const pages = import.meta.glob<{ default: Component }>('./**/*.vue', { eager: true })
