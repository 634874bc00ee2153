/* global document, window */
// Inside the app, the terms page loads the terms again; opened on its own, it reloads.
document.getElementById('retry').addEventListener('click', function () {
  if (window.parent !== window) window.parent.postMessage('velvora-terms-retry', '*');
  else window.location.reload();
});
