// Playing the game as a player does: the browser tests' helpers now live in helpers.ts; this name stays for tests still importing it.
export * from './helpers';
