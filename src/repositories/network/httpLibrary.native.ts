import * as axios from 'axios';

/** The HTTP library: Android has it in its one bundle. */
export const loadHttpLibrary = (): Promise<typeof axios> => Promise.resolve(axios);
