/**
 * Does nothing at run time; the empty export only makes it a module.
 */
export {}
