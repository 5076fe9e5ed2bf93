// The garden harness page and the tray: the browser tests' helpers now live in helpers.ts; this name stays for tests still importing it.
export * from './helpers';
