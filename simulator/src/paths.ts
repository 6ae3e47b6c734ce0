/** Where the cloud's API lives on its host. */
export const CONTEXT_PATH = '/Valdoro';
