// Writes gallery/index.html: every leaf shape as a grown tree. Filled in once the engine can draw.
console.log('The tree gallery needs the drawing engine, which is not built yet.');
