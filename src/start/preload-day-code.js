// Runs before the app's own code (a global script of the build, deferred like main.js but ahead of it).
// A start that may have a stored session opens the day list: this asks for every file of the day screen's
// code at once, from the list that the build writes into index.html, so that on a slow link the files come
// in beside main.js instead of after it has arrived and run.
//
// Whether there may be a session is decided as the credential store decides it at once (mayHold): in a
// phone's shell there may always be one; in a browser the vault's list of names in localStorage tells, and
// where there is no readable list, anything at all in localStorage.
(function () {
  'use strict';

  function inShell() {
    var win = window;
    return !!(
      win.CapacitorCustomPlatform ||
      win.androidBridge ||
      (win.webkit && win.webkit.messageHandlers && win.webkit.messageHandlers.bridge)
    );
  }

  function mayHaveSession() {
    if (inShell()) return true;
    var names;
    try {
      names = JSON.parse(localStorage.getItem('rerarud-vault.names') || 'null');
    } catch (error) {
      names = null;
    }
    if (Array.isArray(names)) return names.indexOf('authData') >= 0;
    return localStorage.length > 0;
  }

  try {
    if (!mayHaveSession()) return;
    var list = document.getElementById('day-list-code');
    var files = JSON.parse((list && list.textContent) || '[]');
    if (!Array.isArray(files)) return;
    for (var i = 0; i < files.length; i++) {
      if (typeof files[i] !== 'string') continue;
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = files[i];
      document.head.appendChild(link);
    }
  } catch (error) {
    // Without storage or a list the app fetches the day screen's code itself, a level at a time.
  }
})();
