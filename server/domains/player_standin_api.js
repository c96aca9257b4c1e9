// A stand-in for the video service's IFrame API script, for tests and demos without the internet. It offers
// the part of the API the app's web player uses: `YT.Player` with its `onReady` and `onStateChange` events,
// play, pause, stop, seek and the length and position queries. It plays nothing: a small frame shows the
// state and the position, with buttons that play, pause, buffer and end, and `window.standinPlayer` (the
// newest live player) takes the same commands from a browser test. States are reported in the order the real
// player reports them: unstarted, cued once ready; buffering then playing on the first start; paused; ended.
(function () {
  'use strict';

  const STATE = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  const NAMES = { '-1': 'unstarted', 0: 'ended', 1: 'playing', 2: 'paused', 3: 'buffering', 5: 'cued' };
  // How long the first start buffers before it plays, as the real player does while it fetches the video.
  const START_BUFFER_MS = 150;
  const DEFAULT_LENGTH_S = 600;

  function Player(target, options) {
    const self = this;
    options = options || {};
    const element = typeof target === 'string' ? document.getElementById(target) : target;
    if (!element) throw new Error('YT.Player: no element ' + String(target));

    this.videoId = options.videoId || '';
    this.history = [];
    this.state = STATE.UNSTARTED;
    this.length = DEFAULT_LENGTH_S;
    this.position = 0;
    this.playingSince = null;
    this.listeners = { onReady: [], onStateChange: [] };
    this.timers = [];
    const events = options.events || {};
    if (events.onReady) this.listeners.onReady.push(events.onReady);
    if (events.onStateChange) this.listeners.onStateChange.push(events.onStateChange);

    this.frame = buildFrame(this, options);
    element.replaceWith(this.frame);
    window.standinPlayer = this;

    this.later(0, function () {
      self.report(STATE.UNSTARTED);
      self.fire('onReady', null);
      if (self.videoId) self.report(STATE.CUED);
    });
  }

  function buildFrame(player, options) {
    const frame = document.createElement('div');
    frame.setAttribute('role', 'region');
    frame.setAttribute('aria-label', 'stand-in player');
    frame.setAttribute('data-video-id', player.videoId);
    frame.dir = 'ltr';
    frame.style.cssText =
      'box-sizing:border-box;display:flex;flex-direction:column;justify-content:space-between;padding:12px;' +
      'background:#111;color:#eee;font:14px sans-serif;';
    frame.style.width = size(options.width, '640px');
    frame.style.height = size(options.height, '360px');

    const title = document.createElement('div');
    title.textContent = 'stand-in player · ' + player.videoId;
    player.status = document.createElement('output');
    player.status.setAttribute('aria-label', 'player state');

    const buttons = document.createElement('div');
    buttons.style.cssText = 'display:flex;gap:8px;';
    [
      ['play', function () { player.playVideo(); }],
      ['pause', function () { player.pauseVideo(); }],
      ['buffer', function () { player.buffer(); }],
      ['end', function () { player.end(); }],
    ].forEach(function (entry) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = entry[0];
      button.addEventListener('click', entry[1]);
      buttons.appendChild(button);
    });

    frame.appendChild(title);
    frame.appendChild(player.status);
    frame.appendChild(buttons);
    player.showStatus();
    return frame;
  }

  function size(value, fallback) {
    if (value === undefined || value === null || value === '') return fallback;
    return typeof value === 'number' ? value + 'px' : String(value);
  }

  Player.prototype.later = function (ms, run) {
    const self = this;
    const id = window.setTimeout(function () {
      self.timers = self.timers.filter(function (t) { return t !== id; });
      if (!self.destroyed) run();
    }, ms);
    this.timers.push(id);
  };

  Player.prototype.fire = function (name, data) {
    const event = { target: this, data: data };
    this.listeners[name].slice().forEach(function (listener) { listener(event); });
  };

  Player.prototype.report = function (state) {
    if (state !== STATE.PLAYING && this.playingSince !== null) {
      this.position = this.getCurrentTime();
      this.playingSince = null;
    }
    if (state === STATE.PLAYING && this.playingSince === null) {
      this.playingSince = Date.now();
      this.scheduleEnd();
    }
    this.state = state;
    this.history.push(state);
    this.showStatus();
    this.fire('onStateChange', state);
  };

  /** Playing runs out at the end of the video, as the real one does. */
  Player.prototype.scheduleEnd = function () {
    const self = this;
    const since = this.playingSince;
    this.later(Math.max(0, (this.length - this.position) * 1000), function () {
      if (self.state === STATE.PLAYING && self.playingSince === since) self.end();
    });
  };

  Player.prototype.showStatus = function () {
    if (!this.status) return;
    this.status.textContent =
      NAMES[this.state] + ' ' + this.getCurrentTime().toFixed(1) + ' / ' + this.length.toFixed(1);
  };

  Player.prototype.playVideo = function () {
    const self = this;
    if (this.state === STATE.PLAYING) return;
    if (this.state === STATE.ENDED) this.position = 0;
    if (this.state === STATE.UNSTARTED || this.state === STATE.CUED || this.state === STATE.ENDED) {
      this.report(STATE.BUFFERING);
      this.later(START_BUFFER_MS, function () {
        if (self.state === STATE.BUFFERING) self.report(STATE.PLAYING);
      });
      return;
    }
    this.report(STATE.PLAYING);
  };

  Player.prototype.pauseVideo = function () {
    if (this.state === STATE.PLAYING || this.state === STATE.BUFFERING) this.report(STATE.PAUSED);
  };

  Player.prototype.stopVideo = function () {
    this.position = 0;
    if (this.state !== STATE.CUED) this.report(STATE.CUED);
  };

  Player.prototype.seekTo = function (seconds) {
    this.position = Math.min(Math.max(0, Number(seconds) || 0), this.length);
    if (this.playingSince !== null) this.playingSince = Date.now();
    this.showStatus();
  };

  /** Not in the real API: buffering in the middle of playing, for `ms` milliseconds or until played again. */
  Player.prototype.buffer = function (ms) {
    const self = this;
    if (this.state !== STATE.PLAYING) return;
    this.report(STATE.BUFFERING);
    if (ms !== undefined) {
      this.later(ms, function () {
        if (self.state === STATE.BUFFERING) self.report(STATE.PLAYING);
      });
    }
  };

  /** Not in the real API: runs to the end of the video at once. */
  Player.prototype.end = function () {
    if (this.state === STATE.ENDED) return;
    this.report(STATE.ENDED);
    this.position = this.length;
    this.showStatus();
  };

  /** Not in the real API: the length the next queries answer, in seconds. */
  Player.prototype.setDuration = function (seconds) {
    this.length = Number(seconds) || 0;
    this.showStatus();
  };

  Player.prototype.getDuration = function () {
    return this.length;
  };

  Player.prototype.getCurrentTime = function () {
    if (this.playingSince === null) return this.position;
    return Math.min(this.length, this.position + (Date.now() - this.playingSince) / 1000);
  };

  Player.prototype.getPlayerState = function () {
    return this.state;
  };

  Player.prototype.getIframe = function () {
    return this.frame;
  };

  Player.prototype.addEventListener = function (name, listener) {
    if (this.listeners[name]) this.listeners[name].push(listener);
  };

  Player.prototype.removeEventListener = function (name, listener) {
    if (this.listeners[name]) {
      this.listeners[name] = this.listeners[name].filter(function (l) { return l !== listener; });
    }
  };

  Player.prototype.destroy = function () {
    this.destroyed = true;
    this.timers.forEach(function (id) { window.clearTimeout(id); });
    this.timers = [];
    this.frame.remove();
    if (window.standinPlayer === this) window.standinPlayer = null;
  };

  window.YT = { Player: Player, PlayerState: STATE, loaded: 1 };
  // The real script calls the page's hook once the API is ready, never synchronously.
  window.setTimeout(function () {
    if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
  }, 0);
})();
