// Where the game looks for its content on a static host, below the address its update and
// version server settings name: the content server's paths, with the update's answer as a file.

/** The version file, as the content server serves it. */
export const STATIC_VERSION_FILE = "morvane/version.txt";
/** Every table with its digest: what the game reads in place of the update POST's answer. */
export const STATIC_UPDATE_FILE = "updater/client.json";
/** The table files, named as the game stores them. */
export const STATIC_FILES_FOLDER = "files/";

/** The same files as glob patterns, for the service worker to leave out of its cache. */
export const STATIC_CONTENT_GLOBS = [STATIC_VERSION_FILE, STATIC_UPDATE_FILE, `${STATIC_FILES_FOLDER}**`];
