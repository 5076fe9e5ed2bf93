// Offline cache: pages network-first (new builds show at once), hashed assets cache-first.
const CACHE = 'virelia-v1';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  // Activation waits for the clean-up, so changing `CACHE` drops the entries kept under the old
  // name.
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  // Returning without `respondWith` leaves the request to the browser; the cache could not store a
  // non-GET request anyway.
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  // Files outside `/assets/` come this way too, as their names may stay the same between builds.
  if (request.mode === 'navigate' || !url.pathname.startsWith('/assets/')) {
    event.respondWith(
      fetch(request)
        .then((response) => {
          if (response.ok) {
            // Cloned before the response is returned, because a body can be read only once.
            const copy = response.clone();
            caches.open(CACHE).then((cache) => cache.put(request, copy));
          }
          return response;
        })
        .catch(() => caches.match(request).then((hit) => hit ?? caches.match('/'))),
    );
    return;
  }
  event.respondWith(
    caches.match(request).then(
      (hit) =>
        hit ??
        fetch(request).then((response) => {
          if (response.ok) {
            const copy = response.clone();
            caches.open(CACHE).then((cache) => cache.put(request, copy));
          }
          return response;
        }),
    ),
  );
});
