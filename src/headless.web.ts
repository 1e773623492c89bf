/** A page always has its UI: the start-up need not wait for the root's first mount. */
export const RUNS_WITHOUT_UI = false;
