// Where the browser tests' content server listens. The port comes from E2E_CONTENT_PORT (default
// 8787), so a run can move off a port something else holds; playwright.config.ts starts the
// server there and builds the game with its update and version servers pointing at it.

export const CONTENT_PORT = Number(process.env.E2E_CONTENT_PORT || 8787);

/** The origin the test builds ask for their configuration update and version file. */
export const CONTENT_SERVER = `http://127.0.0.1:${CONTENT_PORT}`;

/** The start-up check's request for the version file. */
export const VERSION_URL = `${CONTENT_SERVER}/morvane/version.txt`;

/** The start-up check's request for a configuration update. */
export const UPDATE_URL = `${CONTENT_SERVER}/updater/client`;
