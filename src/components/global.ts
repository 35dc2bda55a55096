import type { Component } from 'vue'

/**
 * The widgets every page may place without importing them, by tag name.
 * Lazy where they are big; each entry is registered by the entry script.
 */
export const globalWidgets: Record<string, Component> = {}
