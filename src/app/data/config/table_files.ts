// The names of the game's table files: the only files an update may store, and the only ones
// the content server lists, serves or accepts in a request.

export const FIXED_TABLE_FILES: ReadonlySet<string> = new Set([
  "chapter.txt",
  "level.txt",
  "task.txt",
  "challenge_level_1.txt",
  "challenge_level_2.txt",
  "challenge_map_1.txt",
  "challenge_map_2.txt",
]);

export function isTableFileName(name: string): boolean {
  return FIXED_TABLE_FILES.has(name) || /^config_map_[1-9]\d{0,5}\.txt$/.test(name);
}
