/* global document, window */
// The studio player's video page: tells the app on its "Player" channel when the video can play, or that it failed.
(function () {
  var v = document.getElementById('v');
  if (!v) return;
  var sent = {};
  function say(message) {
    if (sent[message]) return;
    sent[message] = true;
    window.parent.postMessage({ type: 'nuvex:channel', channel: 'Player', message: message }, '*');
  }
  v.addEventListener('loadeddata', function () {
    say('ready');
  });
  v.addEventListener('error', function () {
    say('error');
  });
  if (v.error) say('error');
  else if (v.readyState >= 2) say('ready');
})();
