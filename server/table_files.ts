// The names of the game's table files: the only files the server lists, serves or accepts in a
// request. The game refuses any other name too (a test keeps the two rules equal).

const FIXED = new Set([
  "chapter.txt",
  "level.txt",
  "task.txt",
  "challenge_level_1.txt",
  "challenge_level_2.txt",
  "challenge_map_1.txt",
  "challenge_map_2.txt",
]);

export function isTableFileName(name: string): boolean {
  return FIXED.has(name) || /^config_map_[1-9]\d{0,5}\.txt$/.test(name);
}
