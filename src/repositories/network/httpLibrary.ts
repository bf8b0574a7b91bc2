/** The HTTP library, fetched on first use: the web build keeps it out of the start's bundles. */
export const loadHttpLibrary = (): Promise<typeof import('axios')> => import('axios');
