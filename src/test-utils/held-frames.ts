// Frames held back on demand, for every test (the test set-up routes `afterFrame` through
// here): while `frames.held` is a list, what a page puts after a frame waits in it until the
// test lets it go. Null lets frames pass as they do on the in-memory runtime.
export const frames = { held: null as null | Array<() => void> }
