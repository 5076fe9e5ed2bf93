// Runs before the page's first paint, as a file of its own (the page's policy allows no inline script):
// the splash's first frame in index.html takes the theme the player chose, gives up the tag tray's place
// where Web NFC will be used, and a tap or key on it is remembered for the splash screen, which then ends
// as soon as it shows. The rules are the game's own (device profile, preferences store, NFC backend);
// src/app/firstFrame.test.tsx holds this file to them.
(function () {
  'use strict';
  var root = document.documentElement;
  var search = new URLSearchParams(location.search);
  var name = (search.get('device') || '').trim().toLowerCase();
  var profile = /^[a-z0-9][a-z0-9_-]{0,31}$/.test(name) ? name : 'default';
  var prefix = 'virelia-user-prefs@' + profile + ':';
  var stored;
  try {
    // As the preferences store opens: a storage that refuses writes is not used at all.
    localStorage.setItem(prefix + '\u0000probe', '1');
    localStorage.removeItem(prefix + '\u0000probe');
    stored = JSON.parse(localStorage.getItem(prefix + 'app_theme') || 'null');
  } catch {
    stored = null;
  }
  // Only a stored text other than "dark" gives the light theme; nothing (or anything else) the dark default.
  root.setAttribute('data-theme', typeof stored === 'string' && stored !== 'dark' ? 'light' : 'dark');
  if (typeof window.NDEFReader === 'function' && search.get('nfc') !== 'emulator') root.setAttribute('data-nfc', 'webnfc');

  var remember = function (event) {
    if (!document.querySelector('.first-frame')) {
      // The game has replaced the frame and listens itself.
      document.removeEventListener('click', remember, true);
      document.removeEventListener('keydown', remember, true);
      return;
    }
    if (event.type === 'keydown' || (event.target instanceof Element && event.target.closest('.first-frame'))) root.setAttribute('data-first-frame-tapped', '');
  };
  document.addEventListener('click', remember, true);
  document.addEventListener('keydown', remember, true);
})();
