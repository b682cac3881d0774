// Runs in the page's head before anything else, long before the bundle: chooses the frame the page
// shows first, for a stored session sends the dashboard's first request at once, and starts the
// app's scripts once that frame is on screen. It reads the
// session where the web build keeps it (src/services/secure-store.web.ts and AsyncStorage both use
// localStorage), and builds the request as the app's request core does; the app takes the reply
// over (src/screens/dashboard/early-load.ts). `__BASE_URL__` is the build's backend address.
/* global window, document, requestAnimationFrame, __BASE_URL__ */
(function () {
  var start = 'sign-in';
  try {
    var token = localStorage.getItem('vl_driver_token');
    if (localStorage.getItem('vl_driver_user') !== null) start = 'session';
    if (start === 'session' && token !== null) {
      var now = new Date();
      var two = function (n) {
        return (n < 10 ? '0' : '') + n;
      };
      var day = now.getFullYear() + '-' + two(now.getMonth() + 1) + '-' + two(now.getDate());
      var controller = new AbortController();
      var reply = new Promise(function (resolve, reject) {
        // The app's limit on an exchange, from sending until the body is in.
        var timer = setTimeout(function () {
          reject(new Error('Request timed out after 15 seconds'));
          controller.abort();
        }, 15000);
        fetch(new URL(__BASE_URL__ + '/deliveries?date=' + encodeURIComponent(day) + '&').toString(), {
          headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
          signal: controller.signal,
        })
          .then(function (response) {
            return response.arrayBuffer().then(function (body) {
              return {
                status: response.status,
                contentType: response.headers.get('content-type'),
                body: body,
              };
            });
          })
          .then(resolve, reject)
          .finally(function () {
            clearTimeout(timer);
          });
      });
      // Its failure is the dashboard's to show; until the app takes it, it is nobody's.
      reply.catch(function () {});
      window.__velmoraTodayRequest = { day: day, reply: reply };
    }
  } catch {
    // No storage to read (blocked by the browser): the app finds no session either.
  }
  document.documentElement.setAttribute('data-start', start);

  var me = document.currentScript;
  var listed = function (name) {
    return JSON.parse((me && me.getAttribute(name)) || '[]');
  };
  // A stored session opens on the home shell, whose code the app would only ask for once it runs.
  if (start === 'session') {
    listed('data-session-scripts').forEach(function (src) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = src;
      document.head.appendChild(link);
    });
  }

  // The app's scripts (preloaded beside this one) run once the page's own frame is on screen:
  // run at once, they would hold that first paint until they had been parsed and run. In order,
  // as deferred scripts would; once, whichever comes first (a hidden tab draws no frames).
  var scripts = listed('data-app-scripts');
  var started = false;
  var run = function () {
    if (started) return;
    started = true;
    scripts.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.head.appendChild(script);
    });
  };
  var afterFirstFrame = function () {
    requestAnimationFrame(function () {
      setTimeout(run, 0);
    });
    setTimeout(run, 1000);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', afterFirstFrame);
  else afterFirstFrame();
})();
