// Opening the game and moving around it: the browser tests' helpers now live in helpers.ts; this name stays for tests still importing it.
export * from './helpers';
