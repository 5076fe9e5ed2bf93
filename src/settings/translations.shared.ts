// Texts that read the same in every language: they describe what this build actually runs on.
export const STORAGE_MECHANISM_TEXT = 'Fully offline: SQLite database on the device + key-value store';
export const GRAPHICS_ENGINE_TEXT = 'Virelia procedural fractal engine (vector paths)';
