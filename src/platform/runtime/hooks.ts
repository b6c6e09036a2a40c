/**
 * Page hooks, registered from a page's setup. The runtime owner fills these in.
 */
export {}
