/**
 * How long a test waits for something that comes with code fetched on first
 * use (a sheet, a pop-up, a list part): the module goes through the
 * transformer then, which on a loaded machine takes seconds, not the one
 * second `vi.waitFor` allows by default.
 */
export const CODE_LOAD_WAIT = { timeout: 10_000 } as const
