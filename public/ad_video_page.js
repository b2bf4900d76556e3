/* global document, window */
// The studio player's video page: tells the app on its "Player" channel the video's length and size, when it can play, or that it failed.
(function () {
  var v = document.getElementById('v');
  if (!v) return;
  var sent = {};
  function say(message) {
    if (sent[message]) return;
    sent[message] = true;
    window.parent.postMessage({ type: 'nuvex:channel', channel: 'Player', message: message }, '*');
  }
  // Its length and frame size, for the app to say what the file is.
  function clip() {
    var d = isFinite(v.duration) && v.duration > 0 ? v.duration.toFixed(2) : '-';
    say('clip:' + d + ':' + v.videoWidth + ':' + v.videoHeight);
  }
  v.addEventListener('loadedmetadata', clip);
  v.addEventListener('loadeddata', function () {
    say('ready');
  });
  v.addEventListener('error', function () {
    say('error');
  });
  if (v.error) say('error');
  else {
    if (v.readyState >= 1) clip();
    if (v.readyState >= 2) say('ready');
  }
})();
